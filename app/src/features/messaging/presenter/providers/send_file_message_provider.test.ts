/*
 * Drives the file upload notifier through the real repository and HTTP client against a local
 * upload server, with an in-memory database and a temporary folder as file cache. The tests cover
 * what is posted, the size limit, the failures and the progress shown on the bubble. A successful
 * upload leaves the state at init, so success is read from the server's received requests and the
 * bubble's flags, not from a success state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppHttpClient, unknownErrorMessage } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import { openMemoryVelmorDatabase } from '../../../../data/local/db/memory_velmor_database';
import { RecordingSocketDataSource } from '../../../../common/testing/recording_socket_data_source';
import type { Attachment, AttachmentReader } from '../../data/data_source/file/attachment_reader';
import { FetchAttachmentReader } from '../../data/data_source/file/fetch_attachment_reader';
import { DownloadFileLocalDataSourceImpl } from '../../data/data_source/local/download_file_local_data_source_impl';
import {
  UploadFileRemoteDataSourceImpl,
  type ProgressPost,
} from '../../data/data_source/remote/upload_file_remote_data_source_impl';
import { ChatMedia } from '../../data/model/chat_media';
import { MediaType } from '../../data/model/media_type';
import { DownloadFileRepositoryImpl } from '../../data/repository/download_file_repository_impl';
import { SendMessageParams } from '../../domain/send_message_params';
import { NodeDirectoryFileSystem } from '../../testing/node_directory_file_system';
import { UploadTestServer } from '../../testing/upload_test_server';
import {
  SendFileMessageNotifier,
  fileNotReadableMessage,
  fileTooLargeMessage,
  maxUploadBytes,
} from './send_file_message_provider';
import { tokenRepository } from './testing/token_repository';

/**
 * A file known only by its length, as a picker reports it. Its content is produced when read,
 * and kept small: the guard must decide on the length before anything is read.
 */
class GeneratedAttachments implements AttachmentReader {
  /**
   * Records each path whose content was asked for, so a test can prove that a refused file was
   * never read.
   */
  readonly reads: string[] = [];
  constructor(private readonly sizes: Record<string, number>) {}

  async open(path: string): Promise<Attachment> {
    const size = this.sizes[path];
    // An unlisted path fails on opening, which the notifier reports as a file that cannot be read.
    if (size === undefined) throw new Error('no such file');
    return {
      size,
      // The content is 17 bytes for "blob:x" whatever size is reported, so a refusal in these
      // tests can only come from the reported size and not from the length check after reading.
      bytes: async () => {
        this.reads.push(path);
        return new TextEncoder().encode(`content of ${path}`);
      },
    };
  }
}

describe('SendFileMessageNotifier', () => {
  let http: UploadTestServer;
  let database: VelmorDatabase;
  let folder: string;
  let cache: NodeDirectoryFileSystem;
  const localRepository = tokenRepository();

  // Another base URL lets a test aim the upload at a server that is no longer listening.
  function notifier(reader: AttachmentReader, baseUrl = http.baseUrl): SendFileMessageNotifier {
    const repository = new DownloadFileRepositoryImpl(
      new RecordingSocketDataSource(),
      new UploadFileRemoteDataSourceImpl(new AppHttpClient().getClient(), baseUrl),
      new DownloadFileLocalDataSourceImpl(database),
      localRepository,
      cache,
    );
    return new SendFileMessageNotifier(repository, reader);
  }

  // The size defaults to 0, as recorded for documents, and the bubble starts with its upload
  // indicator on, so a test can see whether the notifier turned it off.
  function composed(path: string, type: MediaType = MediaType.file, size = 0): SendMessageParams {
    return new SendMessageParams({
      Temp_Message_Id: 5,
      Sender_Id: '1001',
      Reciver_Id: '1000',
      Message_Text: '',
      chatMedia: new ChatMedia({ path, name: 'نامه.pdf', type, size, isUploading: true }),
    });
  }

  const uploaded = () => http.received.map((r) => JSON.parse(r.body) as Record<string, unknown>);

  beforeEach(async () => {
    http = await UploadTestServer.start();
    database = await openMemoryVelmorDatabase();
    folder = await mkdtemp(join(tmpdir(), 'velmor-upload-'));
    cache = new NodeDirectoryFileSystem(folder);
  });

  afterEach(async () => {
    await http.stop();
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('uploads the file read from its path as Base64, with the recorded name and size', async () => {
    // Bytes from 250 up are not valid UTF-8, so treating the content as text on the way would
    // change the Base64 result.
    const content = new Uint8Array([0, 1, 2, 250, 251, 252, 253]);
    const picked = await cache.write('picked.bin', content);
    const cases = [
      { path: `data:application/octet-stream;base64,${Buffer.from(content).toString('base64')}` },
      { path: picked },
    ];
    const model = notifier(new FetchAttachmentReader(cache));
    for (const { path } of cases) {
      const params = composed(path);
      await model.sendMessage(params);
      // The indicator stays on after a successful upload; the notifier clears it only on failure.
      expect(params.chatMedia?.isUploading).toBe(true);
    }
    expect(uploaded()).toEqual(
      cases.map(() =>
        expect.objectContaining({
          Class: 'message',
          Token: 'tok-1',
          File_Src: Buffer.from(content).toString('base64'),
          File_Name: 'نامه.pdf',
          File_Size: '0',
        }),
      ),
    );
    expect(model.state.kind).toBe('init');
  });

  // The limit itself is allowed: 100,000,000 bytes are sent and 100,000,001 are refused. The last
  // row records 10 bytes for a file that is over the limit, which shows that the recorded size has
  // no say in the decision.
  it.each([
    { type: MediaType.image, recorded: maxUploadBytes, real: maxUploadBytes, sent: true },
    { type: MediaType.image, recorded: maxUploadBytes + 1, real: maxUploadBytes + 1, sent: false },
    { type: MediaType.file, recorded: 0, real: maxUploadBytes, sent: true },
    { type: MediaType.file, recorded: 0, real: maxUploadBytes + 1, sent: false },
    { type: MediaType.image, recorded: 10, real: maxUploadBytes + 1, sent: false },
  ])(
    'a $type of $real bytes (recorded $recorded) is sent: $sent',
    async ({ type, recorded, real, sent }) => {
      const files = new GeneratedAttachments({ 'blob:x': real });
      const model = notifier(files);
      const params = composed('blob:x', type, recorded);
      await model.sendMessage(params);
      if (sent) {
        expect(uploaded()).toEqual([
          expect.objectContaining({
            File_Src: Buffer.from('content of blob:x').toString('base64'),
            File_Size: String(recorded),
          }),
        ]);
        expect(model.state.kind).toBe('init');
        expect(params.chatMedia?.isUploading).toBe(true);
      } else {
        // The refusal comes between opening and reading, so neither the content nor the server is
        // touched.
        expect(files.reads).toEqual([]);
        expect(http.received).toEqual([]);
        expect(model.state.error?.message).toBe(fileTooLargeMessage);
        expect(params.chatMedia?.isUploading).toBe(false);
      }
    },
  );

  it('stops the indicator and reports a refused, failed or unreadable upload', async () => {
    const files = new GeneratedAttachments({ 'blob:x': 10 });
    // Starting and stopping a server gives an address that was valid a moment ago and now has
    // nobody listening, so the post fails in transport instead of getting an answer.
    const closed = await UploadTestServer.start();
    const closedBase = closed.baseUrl;
    await closed.stop();
    // The second case answers with status 200 and still counts as a failure, with the body as its
    // message: the status alone does not make an upload successful.
    const cases = [
      {
        model: notifier(files),
        answer: { status: 413, body: 'حجم فایل بیشتر از حد مجاز است' },
        path: 'blob:x',
        message: 'حجم فایل بیشتر از حد مجاز است',
      },
      {
        model: notifier(files),
        answer: { status: 200, body: 'Successful' },
        path: 'blob:x',
        message: 'Successful',
      },
      {
        model: notifier(files, closedBase),
        answer: null,
        path: 'blob:x',
        message: unknownErrorMessage,
      },
      { model: notifier(files), answer: null, path: 'blob:gone', message: fileNotReadableMessage },
    ];
    for (const { model, answer, path, message } of cases) {
      // The last two cases need no answer: one posts to the stopped server and the other fails
      // before posting.
      if (answer) http.answer = answer;
      const states: string[] = [];
      model.addListener((state) => states.push(state.kind));
      const params = composed(path);
      await model.sendMessage(params);
      expect(params.chatMedia?.isUploading).toBe(false);
      // There is exactly one change and no loading state before it, because the notifier leaves
      // init only on failure.
      expect(states).toEqual(['serverError']);
      expect(model.state.error?.message).toBe(message);
    }
  });

  it('shows the share sent on the bubble; the progress transport posts the same request', async () => {
    const files = new GeneratedAttachments({ 'blob:x': 10 });
    const posted: { url: string; body: string; headers: Record<string, string> }[] = [];
    // The callback uses params and percents, which are declared further down; that works because
    // it first runs inside sendMessage, after both exist.
    const progressPost: ProgressPost = async (url, body, headers, onProgress) => {
      posted.push({ url, body, headers });
      const seen: number[] = [];
      // Traced through the notifier: 0.4 truncates to 0 like the starting progress and is skipped,
      // 45.6 is stored, 45.9 truncates to 45 again and is skipped, and 100 is stored.
      for (const fraction of [0.004, 0.456, 0.459, 1]) {
        onProgress(fraction);
        seen.push(params.chatMedia?.progress ?? -1);
      }
      percents.push(...seen);
      // Passing the request on to the plain client lets the test server record it, so the posted
      // body can be compared with the one received.
      return (await new AppHttpClient().getClient().postJson(url, body, headers)).body;
    };
    const percents: number[] = [];
    const repository = new DownloadFileRepositoryImpl(
      new RecordingSocketDataSource(),
      new UploadFileRemoteDataSourceImpl(
        new AppHttpClient().getClient(),
        http.baseUrl,
        progressPost,
      ),
      new DownloadFileLocalDataSourceImpl(database),
      localRepository,
      cache,
    );
    const model = new SendFileMessageNotifier(repository, files);
    let ticks = 0;
    model.uploadProgress.addListener(() => ticks++);
    const params = composed('blob:x');
    await model.sendMessage(params);
    // A tick per whole percent: 0.4 % and 45.9 % draw nothing new.
    expect(percents).toEqual([0, 45.6, 45.6, 100]);
    // Only the steps to 45.6 and 100 raise the counter.
    expect(ticks).toBe(2);
    expect(model.state.kind).toBe('init');
    // Method, path, headers and body as the plain client sends them.
    const [request] = http.received;
    expect(request.method).toBe('POST');
    expect(posted[0].url).toBe(`${http.baseUrl}File_Upload`);
    expect(posted[0].body).toBe(request.body);
    expect(posted[0].headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: Buffer.from('tok-1').toString('base64'),
    });
    // The params object outlives the upload, so the notifier takes its progress callback off again
    // once the repository has answered.
    expect(params.onUploadProgress).toBeNull();
  });

  // Without chatMedia the notifier returns before opening anything, so even a reader that knows no
  // paths causes no error.
  it('does nothing for a message without attachment', async () => {
    const model = notifier(new GeneratedAttachments({}));
    await model.sendMessage(new SendMessageParams({ Message_Text: 'hi' }));
    expect(http.received).toEqual([]);
    expect(model.state.kind).toBe('init');
  });
});
