/*
 * Runs the failed-message choices against a socket harness, a local HTTP upload server and a
 * temporary folder. A composed message passes from the sender to the shown list and the held
 * store, then the uploader posts it; a refused post leaves a failed record that `FailedMessages`
 * can resend or drop. The held store is created by each test and outlives the view models, which
 * is what lets a conversation be reopened within one test. Uploads are counted at the server, so a
 * send that should not happen shows up as an extra request.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppHttpClient } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchAttachmentReader } from '../../data/data_source/file/fetch_attachment_reader';
import { DownloadFileLocalDataSourceImpl } from '../../data/data_source/local/download_file_local_data_source_impl';
import { UploadFileRemoteDataSourceImpl } from '../../data/data_source/remote/upload_file_remote_data_source_impl';
import { HeldMessages } from '../../data/message_store/held_messages';
import { ChatMedia } from '../../data/model/chat_media';
import { MediaType } from '../../data/model/media_type';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { DownloadFileRepositoryImpl } from '../../data/repository/download_file_repository_impl';
import { RepositoryHarness, quiet, until } from '../../data/repository/testing/repository_harness';
import { SendMessageParams } from '../../domain/send_message_params';
import { NodeDirectoryFileSystem } from '../../testing/node_directory_file_system';
import { UploadTestServer } from '../../testing/upload_test_server';
import { FailedMessages } from './failed_messages';
import { MessageListNotifier } from './get_message_list_provider';
import { SendFileMessageNotifier } from './send_file_message_provider';
import { SendMessageNotifier } from './send_message_provider';
import { messagingRepository } from './testing/view_model_harness';

const me = '7';
const peer = '9';
const content = Buffer.from('%PDF-1.4 a small report');
const refusal = { status: 507, body: 'فضای ذخیره سازی پر است' };

let harness: RepositoryHarness;
let http: UploadTestServer;
let folder: string;
/**
 * Filled by `conversation` and emptied through `splice(0)`, so a test that closes its views early
 * does not have them disposed again in `afterEach`.
 */
const disposers: Array<() => void> = [];

beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
  http = await UploadTestServer.start();
  folder = await mkdtemp(join(tmpdir(), 'velmor-retry-'));
});

// The views are disposed first, while the socket, the server and the folder they use still exist.
afterEach(async () => {
  for (const dispose of disposers.splice(0)) dispose();
  await harness.stop();
  await http.stop();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The conversation's view models as the registry builds them: each with its own repository,
 * all with the one `HeldMessages`; the composed message is added to the list as the screen does.
 */
function conversation(held: HeldMessages, draws: number[]) {
  const cache = new NodeDirectoryFileSystem(folder);
  // Temporary ids come from `draws` in order, and from random numbers below 10000 once it is
  // empty. A test that checks an id must therefore supply enough draws, including those that will
  // be rejected.
  const sender = new SendMessageNotifier(
    messagingRepository(harness),
    harness.deps.userAccessLocalDataSource,
    () => draws.shift() ?? Math.floor(Math.random() * 10_000),
    held,
  );
  const uploader = new SendFileMessageNotifier(
    new DownloadFileRepositoryImpl(
      harness.socket,
      new UploadFileRemoteDataSourceImpl(new AppHttpClient().getClient(), http.baseUrl),
      new DownloadFileLocalDataSourceImpl(harness.database),
      harness.deps.localRepository,
      cache,
    ),
    new FetchAttachmentReader(cache),
    held,
  );
  const list = new MessageListNotifier(
    messagingRepository(harness),
    harness.deps.userAccessLocalDataSource,
  );
  // A success may carry no message, so the value is checked before it is added.
  sender.addListener((state) => {
    if (state.kind === 'success' && state.value) list.addMessage(state.value);
  });
  disposers.push(
    () => sender.dispose(),
    () => uploader.dispose(),
    () => list.dispose(),
  );
  // `FailedMessages` reads the held store's account when it is built, so its choices belong to the
  // account in force at this point.
  const failed = new FailedMessages({ sender, uploader, held, shown: list });
  return { sender, uploader, list, failed };
}

/**
 * Parsed bodies of the requests received so far; it is a function so that each call sees later
 * uploads too.
 */
const uploads = () => http.received.map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** A file picked and sent as the screen sends it; the service refuses it. */
async function refusedUpload(held: HeldMessages, draws: number[]) {
  const views = conversation(held, draws);
  http.answer = refusal;
  const params = new SendMessageParams({
    Reciver_Id: peer,
    Message_Text: 'گزارش',
    chatMedia: new ChatMedia({
      path: `data:application/pdf;base64,${content.toString('base64')}`,
      name: 'report.pdf',
      type: MediaType.file,
      isUploading: true,
    }),
  });
  // The same params object goes through both calls, sender first: the temporary id is drawn there,
  // and the upload then carries it (12 in the tests below).
  await views.sender.sendMessages(params);
  await views.uploader.sendMessage(params);
  await until(() => held.of(me, peer)[0]?.failed === true, 'the held, failed bubble');
  const [failedRecord] = held.of(me, peer);
  // `toContain` compares by identity, so the list and the held store must share one record.
  // `FailedMessages` relies on that too, as it remembers handled records by object.
  expect(views.list.displayedList).toContain(failedRecord);
  return { ...views, failedRecord };
}

describe('a failed upload', () => {
  it('is still held, marked, when the conversation is opened anew', async () => {
    const held = new HeldMessages();
    const first = await refusedUpload(held, [12]);
    // Closes the first conversation completely; only `held` is carried over into the next one.
    for (const dispose of disposers.splice(0)) dispose();

    const reopened = conversation(held, []);
    // The new list has loaded nothing yet, so the failed record can only come from the held store.
    expect(reopened.list.displayedList).toEqual([]);
    expect(held.of(me, peer)).toEqual([first.failedRecord]);
    expect(held.isFailed(first.failedRecord)).toBe(true);
    expect(first.failedRecord.chatMedia?.isUploading).toBe(false);
    // Another user signed in on this device, or another conversation, does not see it.
    expect(held.of(me, '10')).toEqual([]);
    // The pair is ordered: the first argument is the signed-in user, the second the peer.
    expect(held.of('10', peer)).toEqual([]);
  });

  it('is sent again once, under a new temporary id, and its bubble gives way to the new one', async () => {
    const held = new HeldMessages();
    // The random source offers the old id again: it is passed over.
    const { failed, list, failedRecord } = await refusedUpload(held, [12, 12, 30]);
    // The first draw, 12, went to the refused upload, which leaves 12 and 30 for the resend.
    expect(uploads().map((u) => u.Temp_Message_Id)).toEqual([12]);

    // The answer has to change before the resend, because `resend` starts the upload without
    // waiting for it and returns straight away.
    http.answer = { status: 200, body: 'successful' };
    expect(failed.resend(failedRecord)).toBe(true);
    // A second tap, or a drop after the send, does nothing.
    expect(failed.resend(failedRecord)).toBe(false);
    expect(failed.drop(failedRecord)).toBe(false);
    expect(list.displayedList).not.toContain(failedRecord);

    await until(() => uploads().length === 2, 'the second upload');
    await until(() => held.of(me, peer).length === 0, 'the upload done');
    // Leaves time for an unwanted third upload to arrive before the count is checked.
    await quiet();
    const [refused, again] = uploads();
    expect(uploads()).toHaveLength(2);
    expect(again).toMatchObject({
      Temp_Message_Id: 30,
      Sender_Id: me,
      Reciver_Id: peer,
      Message_Text: 'گزارش',
      File_Name: 'report.pdf',
      File_Src: content.toString('base64'),
    });
    expect(refused.File_Src).toBe(again.File_Src);
    // The id is the number 30 in the upload but the string '30' on the message. The finished
    // upload empties the held store, yet the listed bubble still reads as uploading at this point.
    const shown = list.displayedList.map((m) => [m.tempId, m.failed, m.chatMedia?.isUploading]);
    expect(shown).toEqual([['30', false, true]]);
    // Uploads never go over the socket.
    expect(harness.sent('message')).toEqual([]);
  });

  it('is dropped without anything sent', async () => {
    const held = new HeldMessages();
    const { failed, list, failedRecord } = await refusedUpload(held, [12]);
    let redraws = 0;
    // Counts the store's change notices. Only their presence is checked, since the exact number
    // per drop is not part of the rule.
    held.listen(() => redraws++);

    expect(failed.drop(failedRecord)).toBe(true);
    // The drop has already marked the record as done, so a later resend is turned away before it
    // reaches the sender.
    expect(failed.resend(failedRecord)).toBe(false);
    await quiet();
    expect(held.of(me, peer)).toEqual([]);
    expect(list.displayedList).toEqual([]);
    expect(redraws).toBeGreaterThan(0);
    expect(uploads()).toHaveLength(1);
  });

  it('is not offered, nor sent, once its account signed out', async () => {
    const held = new HeldMessages();
    const { failed, failedRecord } = await refusedUpload(held, [12]);
    // What the sign-out does to the one store the registry holds.
    held.clearAll();
    expect(held.of(me, peer)).toEqual([]);
    expect(held.failures).toBe(0);
    // The server would now accept an upload, so the count staying at 1 shows that none was
    // attempted.
    http.answer = { status: 200, body: 'successful' };
    expect(failed.isOpen(failedRecord)).toBe(false);
    expect(failed.resend(failedRecord)).toBe(false);
    await quiet();
    expect(uploads()).toHaveLength(1);
  });

  it('is not offered while it uploads, nor once it is up', async () => {
    const held = new HeldMessages();
    const { sender, uploader, failed } = conversation(held, [12]);
    const params = new SendMessageParams({
      Reciver_Id: peer,
      chatMedia: new ChatMedia({
        path: `data:application/pdf;base64,${content.toString('base64')}`,
        name: 'report.pdf',
        type: MediaType.file,
        isUploading: true,
      }),
    });
    // Composing alone puts the bubble in the held store; the upload starts only further down,
    // which gives a moment when the record is held but not failed.
    await sender.sendMessages(params);
    await until(() => held.of(me, peer).length === 1, 'the held bubble');
    const [uploading] = held.of(me, peer) as MessageDataModel[];
    expect(failed.isOpen(uploading)).toBe(false);
    // A refused resend must not mark the record as done, so `close` asks `isOpen` before it adds
    // anything.
    expect(failed.resend(uploading)).toBe(false);
    // Awaited to its end here: a successful upload releases the record, and what is no longer held
    // as failed cannot be sent again.
    await uploader.sendMessage(params);
    expect(held.of(me, peer)).toEqual([]);
    expect(failed.resend(uploading)).toBe(false);
    expect(uploads()).toHaveLength(1);
  });
});
