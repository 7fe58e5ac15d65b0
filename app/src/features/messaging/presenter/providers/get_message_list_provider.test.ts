/*
 * Exercises the message list view model from paging to media and user id, with the harness
 * standing in for the service and a real local store behind it. Each test gets a fresh harness and
 * notifier with a fixed opening time, which makes the first page's cursor predictable. Pages and
 * live events feed one displayed list, newest first, and the cursor follows its oldest message.
 * Loading is shown by a separate flag, not by the view state, so the tests check both. Waiting for
 * a condition comes before most checks, since answers arrive asynchronously.
 */
import { LoadStrategy, unknownErrorMessage } from '@velmor/data';
import { UtilsDate } from '@velmor/app_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ChatMedia } from '../../data/model/chat_media';
import { MessageDataModel } from '../../data/model/message_data_model';
import {
  RepositoryHarness,
  messageEvent,
  quiet,
  until,
} from '../../data/repository/testing/repository_harness';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { SendMessageParams } from '../../domain/send_message_params';
import { MessageListNotifier } from './get_message_list_provider';
import { messagingRepository, recordStates } from './testing/view_model_harness';

const me = '7';
const peer = '9';
/**
 * Months count from 0 in `Date.UTC`, so 4 is May: 1 May 2024, 12:00 UTC. The first page is asked
 * for from this moment.
 */
const opened = new Date(Date.UTC(2024, 4, 1, 12, 0, 0));

let harness: RepositoryHarness;
let notifier: MessageListNotifier;

beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
  notifier = new MessageListNotifier(
    messagingRepository(harness),
    harness.deps.userAccessLocalDataSource,
    opened,
  );
});

afterEach(async () => {
  notifier.dispose();
  await harness.stop();
});

/**
 * `Date_Time` is left undefined unless given; the notifier sends its own cursor in any case.
 */
const page = (init: { Date_Time?: string | null } = {}) =>
  new GetLastMessageListParams({ Target_User_Id: Number(peer), Date_Time: init.Date_Time });

/**
 * A message from the peer that has already been read; a null `dateTime` makes the undated row of
 * the cursor test.
 */
const stored = (id: string, dateTime: string | null) =>
  new MessageDataModel({
    Message_Id: id,
    Sender_Id: peer,
    Reciver_Id: me,
    Readed: 'True',
    Date_Time: dateTime,
  });

describe('history pages', () => {
  it('shows the stored page first, then the live one, and pages back from the oldest message', async () => {
    await harness.deps.messagesLocalDataSource.insertMessageList([
      stored('1', '2024/04/30 10:00:00'),
      stored('2', '2024/04/30 11:00:00'),
    ]);
    const states = recordStates(notifier);

    // The caller's `Date_Time` is overridden: the request checked below carries the opening time,
    // not 'ignored'.
    await notifier.getLastMessages(page({ Date_Time: 'ignored' }), LoadStrategy.localFirst);
    expect(notifier.isLoading.state).toBe(true);
    // The state stays at `init` while the flag alone reports loading, so messages already shown
    // are not replaced by a loading state.
    expect(notifier.state.kind).toBe('init');
    const [first] = await harness.waitSent('get_messages_last', 1);
    expect(first).toMatchObject({
      Class: 'get_messages_last',
      Count: 15,
      Target_User_Id: 9,
      Date_Time: UtilsDate.getCurrentDateTime(undefined, opened),
    });

    await until(() => notifier.state.kind === 'success', 'the stored page');
    expect(notifier.state.extras).toEqual({ local: true });
    // The rows were stored oldest first but are displayed newest first, so message 1 at 10:00 is
    // last and its date becomes the cursor.
    expect(notifier.displayedList.map((m) => m.Message_Id)).toEqual(['2', '1']);
    expect(notifier.isLoading.state).toBe(false);
    expect(notifier.pagingCursor).toBe('2024/04/30 10:00:00');

    // An older message arriving live goes to the far end of the list and moves the cursor back,
    // from 30 April 10:00 to 29 April 09:00.
    harness.send(
      messageEvent({
        Message_Id: '0',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/04/29 09:00:00',
        Readed: 'True',
      }),
    );
    // The service closes the history with this status, which reaches the state as the `end` extra.
    harness.send({ Class: 'get_messages_last', Status: 'END' });
    await until(() => notifier.state.extras?.['end'] === true, 'the end of the history');
    expect(notifier.displayedList.map((m) => m.Message_Id)).toEqual(['2', '1', '0']);
    expect(notifier.pagingCursor).toBe('2024/04/29 09:00:00');
    expect(states.every((s) => s.kind === 'success')).toBe(true);

    await notifier.getLastMessages(page(), LoadStrategy.remote);
    const requests = await harness.waitSent('get_messages_last', 2);
    // The second request starts from the moved cursor, which is how paging continues without the
    // caller tracking dates.
    expect(requests[1].Date_Time).toBe('2024/04/29 09:00:00');
  });

  it.each([
    ['an empty list', [] as MessageDataModel[]],
    ['an oldest message without a date', [stored('1', '2024/04/30 10:00:00'), stored('2', null)]],
  ])('keeps the cursor on %s but still clears the loading flag', async (_, rows) => {
    await harness.deps.messagesLocalDataSource.insertMessageList(rows);
    // With no usable date to move to, the cursor must stay where it was, or the next page would be
    // requested from an empty position.
    const before = notifier.pagingCursor;
    await notifier.getLastMessages(page(), LoadStrategy.local);
    await until(() => notifier.state.kind === 'success', 'the stored page');
    expect(notifier.displayedList).toHaveLength(rows.length);
    expect(notifier.pagingCursor).toBe(before);
    expect(notifier.isLoading.state).toBe(false);
  });

  it('turns a broken answer into the generic error and leaves the loading flag set', async () => {
    await notifier.getLastMessages(page(), LoadStrategy.remote);
    await harness.waitSent('get_messages_last', 1);
    // A number where the status text belongs makes the answer unreadable.
    harness.send({ Class: 'get_messages_last', Status: 42 });
    await until(() => notifier.state.kind === 'serverError', 'the error');
    expect(notifier.state.error?.message).toBe(unknownErrorMessage);
    // Unlike a successful page, an error does not clear the flag, so it cannot be read as proof
    // that a request is still running.
    expect(notifier.isLoading.state).toBe(true);
  });

  it('handles each live event once however many pages were asked for, and nothing after dispose', async () => {
    // Three requests go out, but they must share one live subscription; one per page would
    // acknowledge the same message three times.
    for (let i = 0; i < 3; i++) await notifier.getLastMessages(page(), LoadStrategy.remote);
    await harness.waitSent('get_messages_last', 3);
    harness.send(
      messageEvent({
        Message_Id: '5',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/05/01 12:00:01',
      }),
    );
    await harness.waitSent('message_sended_status', 1);
    // `waitSent` returns at the first acknowledgement, so the pause gives duplicates time to
    // appear before the exact count.
    await quiet();
    expect(harness.sent('message_sended_status')).toHaveLength(1);

    // `afterEach` disposes the notifier again, so `dispose` has to tolerate a second call.
    notifier.dispose();
    const frozen = notifier.state;
    harness.send(
      messageEvent({
        Message_Id: '6',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/05/01 12:00:02',
      }),
    );
    await quiet();
    expect(harness.sent('message_sended_status')).toHaveLength(1);
    // Compared by identity: after disposal not even an equal state may be published.
    expect(notifier.state).toBe(frozen);
  });
});

describe('composed messages', () => {
  it('puts a composed message at the newest end of the live list, where its acknowledgement finds it', async () => {
    await notifier.getLastMessages(page(), LoadStrategy.remote);
    await harness.waitSent('get_messages_last', 1);
    harness.send(
      messageEvent({
        Message_Id: '1',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/04/30 10:00:00',
        Readed: 'True',
      }),
    );
    await until(() => notifier.displayedList.length === 1, 'the live list');
    // Taken before the message is added, to show that a new message at the newest end leaves
    // paging untouched.
    const cursor = notifier.pagingCursor;

    // Temporary id 31 is what the acknowledgement below refers to; the message has no real id yet.
    const composed = new SendMessageParams({
      Temp_Message_Id: 31,
      Sender_Id: me,
      Reciver_Id: peer,
      Message_Text: 'hi',
    }).toMessage();
    notifier.addMessage(composed);
    expect(notifier.displayedList[0]).toBe(composed);
    // An added message yields empty extras, whereas a download redraw yields null.
    expect(notifier.state.extras).toEqual({});
    expect(notifier.pagingCursor).toBe(cursor);
    expect(composed.getCheck()).toContain('clock');

    harness.send({
      Class: 'message_sended_status',
      Temp_Message_Id: '31',
      Real_Message_Id: '2',
      Web_Rec: 'False',
      Readed: 'False',
      archive: 'a1',
    });
    // The acknowledgement changes the composed object itself, so the reference kept by the test
    // receives real id 2 and no second bubble appears.
    await until(() => composed.Message_Id === '2', 'the acknowledgement');
    expect(notifier.displayedList.map((m) => m.Message_Id)).toEqual(['2', '1']);
    expect(composed.getCheck()).toContain('single_check');
  });
});

describe('media of a message', () => {
  const imageLink = 'https://cdn.example.com/p/photo.png';
  // The rows pin the order of choice: a non-empty file source wins, then an image link, then a web
  // address, then a file name. Extensions are matched by case, so `.PNG` counts as a web address.
  // Sizes agree with whole division by 1024: 2048 gives 2, '5000 KB' gives 4 (4.88 cut down), and
  // text without a number gives 0.
  it.each([
    [
      'a file source',
      { File_Src: '/f/1.jpg', File_Name: 'a.jpg', File_Size: '2048' },
      { type: 'image', path: '/f/1.jpg', name: 'a.jpg', size: 2 },
    ],
    [
      'a file source beside a web address',
      { File_Src: '/f/1.jpg', Message_Text: 'https://example.com' },
      { type: 'image', path: '/f/1.jpg', name: '', size: 0 },
    ],
    [
      'an image link',
      { Message_Text: imageLink, File_Size: '2048' },
      { type: 'image', path: imageLink, name: imageLink, size: 2 },
    ],
    [
      'an image link without a size',
      { Message_Text: imageLink },
      { type: 'image', path: imageLink, name: imageLink, size: 0 },
    ],
    [
      'an image link in capitals (a web address)',
      { Message_Text: 'https://cdn.example.com/p/photo.PNG' },
      {
        type: 'web',
        path: 'https://cdn.example.com/p/photo.PNG',
        name: 'https://cdn.example.com/p/photo.PNG',
        size: 0,
      },
    ],
    [
      'a web address',
      { Message_Text: 'example.com/page' },
      { type: 'web', path: 'example.com/page', name: 'example.com/page', size: 0 },
    ],
    [
      'a file name',
      { Message_Text: '/Files/u/report.pdf', File_Name: 'report.pdf', File_Size: '5000 KB' },
      { type: 'file', path: '/Files/u/report.pdf', name: 'report.pdf', size: 4 },
    ],
    [
      'an empty source and a size that is no number',
      { File_Src: '', File_Name: 'x.docx', File_Size: 'big' },
      { type: 'file', path: '', name: 'x.docx', size: 0 },
    ],
  ])('%s', (_, fields, expected) => {
    const message = new MessageDataModel(fields);
    // Starts with old media in mid-download, to show that the result replaces it whole:
    // `isDownloading` and the progress of 40 are gone as well.
    message.chatMedia = new ChatMedia({
      path: 'old',
      name: 'old',
      type: 'file',
      isDownloading: true,
      progress: 40,
    });
    notifier.setMediaType(message);
    expect(message.chatMedia).toEqual(
      new ChatMedia({ ...expected, type: expected.type as ChatMedia['type'] }),
    );
  });

  it('keeps the attachment of a plain text message', () => {
    const media = new ChatMedia({
      path: 'blob:1',
      name: 'me.jpg',
      type: 'image',
      isUploading: true,
    });
    const message = new MessageDataModel({ Message_Text: 'سلام', chatMedia: media });
    notifier.setMediaType(message);
    // The very same object must remain, because a plain text names no media to replace it and the
    // attachment's upload state would be lost with it.
    expect(message.chatMedia).toBe(media);
  });

  it('shows download state on the displayed message and redraws for any id', async () => {
    await harness.deps.messagesLocalDataSource.insertMessageList([
      new MessageDataModel({
        Message_Id: '3',
        Sender_Id: peer,
        Reciver_Id: me,
        File_Name: 'a.pdf',
        Message_Text: '/f/a.pdf',
        Date_Time: '2024/04/30 10:00:00',
      }),
    ]);
    await notifier.getLastMessages(page(), LoadStrategy.local);
    await until(() => notifier.state.kind === 'success', 'the stored page');
    // Kept by reference, so the checks below can tell a redraw of the same list from a new list.
    const list = notifier.displayedList;

    notifier.setIsDownloadingeFileForMessage('3', true);
    notifier.setDownloadingProgress('3', 55);
    expect(list[0].chatMedia).toMatchObject({ isDownloading: true, progress: 55 });

    const before = notifier.state;
    // No message has this id, yet a new state object is still published around the unchanged list.
    notifier.setDownloadingProgress('404', 10);
    expect(notifier.state).not.toBe(before);
    expect(notifier.state.value).toBe(list);
    expect(notifier.state.extras).toBeNull();
  });

  it('keeps a running download on its bubble when the next message arrives', async () => {
    await notifier.getLastMessages(page(), LoadStrategy.remote);
    await harness.waitSent('get_messages_last', 1);
    const file = { Sender_Id: peer, Reciver_Id: me, File_Name: 'a.pdf', Message_Text: '/f/a.pdf' };
    harness.send(messageEvent({ ...file, Message_Id: '3', Date_Time: '2024/05/01 12:00:01' }));
    await until(() => notifier.displayedList.some((m) => m.Message_Id === '3'), 'the file');
    // Download state lives only on the displayed message's media, so it is set before the next
    // event to see whether that event wipes it.
    notifier.setIsDownloadingeFileForMessage('3', true);
    notifier.setDownloadingProgress('3', 40);

    harness.send(
      messageEvent({
        Message_Id: '4',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/05/01 12:00:02',
      }),
    );
    await until(() => notifier.displayedList.some((m) => m.Message_Id === '4'), 'the next one');
    // Looked up again by id, so the check holds even if the list was rebuilt with new message
    // objects.
    const downloading = notifier.displayedList.find((m) => m.Message_Id === '3');
    expect(downloading?.chatMedia).toMatchObject({ isDownloading: true, progress: 40 });
  });
});

describe('getUserID', () => {
  it.each([
    ['the stored user', () => new UserDataModel({ User_Id: me }), me],
    ['no stored user', () => null, '0'],
    ['a user without id', () => new UserDataModel({}), '0'],
    [
      'an unreadable record',
      () => {
        // Stands for a stored record that cannot be read; the error must not escape `getUserID`,
        // which falls back to '0' as it does for a missing user or id.
        throw new Error('damaged');
      },
      '0',
    ],
  ])('%s', (_, getUser, expected) => {
    // Built with its own user source in place of the harness's, so each row decides what `getUser`
    // returns or throws.
    const list = new MessageListNotifier(messagingRepository(harness), {
      getUser,
      saveUser: () => {},
    });
    expect(list.getUserID()).toBe(expected);
    // `afterEach` disposes only the shared notifier, so this one is closed here.
    list.dispose();
  });
});
