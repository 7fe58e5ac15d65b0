/*
 * Exercises the upload and download-address repository against real counterparts: a local HTTP
 * server, a scripted WebSocket server, an in-memory database and a temporary cache folder, built
 * anew before each test and torn down after it. The upload cases look at what the HTTP server
 * received and at the result its answer turns into. The download cases follow a request out over
 * the socket, or see it held back by a stored record together with the marker file, and read the
 * answers from the result stream. The access token is a shared variable that the socket address,
 * the request records and the upload header all draw on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AppHttpClient,
  DataResponse,
  unknownErrorMessage,
  type LocalRepository,
} from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StreamController } from '../../../../common/stream_controller';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import { openMemoryVelmorDatabase } from '../../../../data/local/db/memory_velmor_database';
import { SocketDataSourceIMPL } from '../../../../data/remote/get_socket_data_source';
import {
  ScriptedWsServer,
  type ScriptedConnection,
} from '../../../../platform/node/scripted_ws_server';
import { openWsWebSocketChannel } from '../../../../platform/node/ws_web_socket_channel';
import { NodeDirectoryFileSystem } from '../../testing/node_directory_file_system';
import { UploadTestServer } from '../../testing/upload_test_server';
import { DownloadFileParams } from '../../domain/download_file_params';
import { SendMessageParams } from '../../domain/send_message_params';
import { DownloadFileLocalDataSourceImpl } from '../data_source/local/download_file_local_data_source_impl';
import { UploadFileRemoteDataSourceImpl } from '../data_source/remote/upload_file_remote_data_source_impl';
import { DownloadFileDataModel } from '../model/download_file_data_model';
import { DownloadFileRepositoryImpl } from './download_file_repository_impl';

/**
 * Counts turns of the event loop instead of elapsed time: setImmediate lets waiting socket and
 * database callbacks run between two checks. After 5,000 turns it throws with `what`, so an event
 * that stays away is named in the failure.
 */
async function until(predicate: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 5_000; turn++) {
    if (predicate()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

type Result = DataResponse<DownloadFileDataModel | null>;

describe('DownloadFileRepositoryImpl', () => {
  // Read through localRepository at the moment of use, so a test can still change it after the
  // repository has been built.
  let token: string | null;
  let http: UploadTestServer;
  let ws: ScriptedWsServer;
  let socket: SocketDataSourceIMPL;
  let database: VelmorDatabase;
  let folder: string;
  let cache: NodeDirectoryFileSystem;
  let repository: DownloadFileRepositoryImpl;

  const localRepository: LocalRepository = {
    getAccessToken: () => token,
    saveAccessToken: (value) => (token = value),
    logoutUser: () => (token = ''),
  };

  // The base address is a parameter so that a test can aim a second repository at a stopped server
  // while socket, database and cache stay the same.
  function build(baseUrl: string): DownloadFileRepositoryImpl {
    return new DownloadFileRepositoryImpl(
      socket,
      new UploadFileRemoteDataSourceImpl(new AppHttpClient().getClient(), baseUrl),
      new DownloadFileLocalDataSourceImpl(database),
      localRepository,
      cache,
    );
  }

  beforeEach(async () => {
    // The letters outside ASCII make the encoding visible: UTF-8 and Latin-1 bytes would give
    // different Base64 texts.
    token = 'tok-ÄÖ-1';
    http = await UploadTestServer.start();
    ws = await ScriptedWsServer.start();
    // A function, not a constant: the third constructor argument calls it again, and the address
    // then carries the token held at that time.
    const url = () => ws.url(`/wschat_mob_v2?p1=${token ?? ''}`);
    socket = new SocketDataSourceIMPL(openWsWebSocketChannel(url()), localRepository, () =>
      openWsWebSocketChannel(url()),
    );
    database = await openMemoryVelmorDatabase();
    folder = await mkdtemp(join(tmpdir(), 'velmor-cache-'));
    cache = new NodeDirectoryFileSystem(folder);
    repository = build(http.baseUrl);
  });

  afterEach(async () => {
    await socket.closeSocket();
    await ws.stop();
    await http.stop();
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });

  describe('sendMessageWithFile', () => {
    // Builds a fresh record per call, because sendMessageWithFile writes the token into the record
    // it is given.
    const params = () =>
      new SendMessageParams({
        Temp_Message_Id: 42,
        Sender_Id: '1001',
        Reciver_Id: '1000',
        Message_Text: 'سلام',
        File_Src: 'AAEC',
        File_Name: 'رسید.pdf',
        File_Size: '0',
      });

    it('posts the record as JSON with the token in Base64 as Authorization', async () => {
      await repository.sendMessageWithFile(params());
      expect(http.received).toHaveLength(1);
      const [upload] = http.received;
      expect(upload.method).toBe('POST');
      expect(upload.path).toBe('/api/Mobile_App_V2/File_Upload');
      expect(upload.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(upload.headers.authorization).toBe(
        Buffer.from(token ?? '', 'utf8').toString('base64'),
      );
      // Compared as text, not as a parsed object, so the order of the keys and the explicit nulls
      // of unset fields are fixed as well.
      expect(upload.body).toBe(
        '{"Class":"message","Token":"tok-ÄÖ-1","Temp_Message_Id":42,"Sender_Id":"1001",' +
          '"Reciver_Id":"1000","Message_Text":"سلام","File_Src":"AAEC","File_Name":"رسید.pdf",' +
          '"File_Size":"0","Message_Type":null,"Web_Rec":null,"Readed":null,"Date_Time":null,' +
          '"archive":null}',
      );
    });

    it('sends an empty Token and an empty Authorization without a stored token', async () => {
      // A null token becomes '' in the record, and the Base64 form of an empty text is empty too.
      token = null;
      await repository.sendMessageWithFile(params());
      const [upload] = http.received;
      expect(upload.headers.authorization).toBe('');
      expect(JSON.parse(upload.body)).toMatchObject({ Token: '' });
    });

    // Flattens a result into a plain object, so that success and error can both be compared with
    // toEqual.
    const outcome = (result: DataResponse<boolean>): { success?: boolean; error?: string } =>
      result.when<{ success?: boolean; error?: string }>({
        success: (ok) => ({ success: ok }),
        error: (e) => ({ error: e.message }),
      });

    // The body alone decides, not the status: "successful" counts as success even with HTTP 500,
    // while "Successful" with a capital is an error carrying that text. An empty body comes out as
    // the generic message.
    it.each([
      { status: 200, body: 'successful', expected: { success: true } },
      { status: 500, body: 'successful', expected: { success: true } },
      { status: 200, body: 'Successful', expected: { error: 'Successful' } },
      {
        status: 413,
        body: 'حجم فایل بیشتر از حد مجاز است',
        expected: { error: 'حجم فایل بیشتر از حد مجاز است' },
      },
      { status: 200, body: '', expected: { error: unknownErrorMessage } },
    ])('answers HTTP $status "$body" with $expected', async ({ status, body, expected }) => {
      http.answer = { status, body };
      expect(outcome(await repository.sendMessageWithFile(params()))).toEqual(expected);
    });

    it('turns a transport failure into the generic error', async () => {
      // Kept before the stop, so that the repository built below posts to an address where the
      // server no longer listens.
      const origin = http.origin;
      await http.stop();
      http = await UploadTestServer.start(); // for afterEach
      const result = await build(`${origin}/api/Mobile_App_V2/`).sendMessageWithFile(params());
      expect(outcome(result)).toEqual({ error: unknownErrorMessage });
    });
  });

  describe('getDownloadFileUrl', () => {
    // Listens on the result stream before making the request, so a record pushed from the database
    // is caught as well as a reply from the service.
    function request(messageId: string) {
      const results = new StreamController<Result>();
      const got: Result[] = [];
      results.listen((r) => got.push(r));
      const params = new DownloadFileParams({ Message_Id: messageId, streamController: results });
      const listener = repository.getDownloadFileUrl(params);
      return { got, listener, results };
    }

    // The socket is opened in beforeEach, but the server may not have seen the connection yet,
    // hence the wait.
    async function connection(): Promise<ScriptedConnection> {
      await until(() => ws.connections.length > 0, 'a connection');
      return ws.connections[0];
    }

    // Unwraps a success to its record and an error to its message, so a mixed sequence of results
    // fits into one comparison.
    const value = (r: Result) =>
      r.when<DownloadFileDataModel | string | null>({ success: (v) => v, error: (e) => e.message });

    it('asks the service, stores the reply without local fields and keeps listening', async () => {
      const { got, listener } = request('7');
      const server = await connection();
      await until(() => server.frames.length === 1, 'the request');
      expect(JSON.parse(server.frames[0])).toEqual({
        Class: 'download_file',
        Token: 'tok-ÄÖ-1',
        Message_Id: '7',
      });

      server.send(
        JSON.stringify({
          Class: 'download_file',
          Message_Id: '7',
          Path_Download: 'files/k1/a.pdf',
          Message_Id_Temp_To_Remove: '3',
        }),
      );
      await until(() => got.length === 1, 'the success');
      expect(value(got[0])).toMatchObject({ Message_Id: '7', Path_Download: 'files/k1/a.pdf' });
      // The repository starts the insert before it pushes the result and does not wait for it, so
      // the row is looked up only once the push has arrived.
      const [row] = await database.downloadFileDao.getDownloadedFile('7');
      expect(row).toMatchObject({
        Message_Id: '7',
        Path_Download: 'files/k1/a.pdf',
        Local_Path: null,
        Tracker_ID: null,
        Message_Id_Temp_To_Remove: '3',
      });

      // A kind spelt otherwise is not taken; a later reply is, and a malformed one is an error.
      server.send(JSON.stringify({ Class: 'Download_File', Message_Id: '8', Path_Download: 'x' }));
      server.send(JSON.stringify({ Class: 'download_file', Message_Id: '9', Path_Download: 'y' }));
      server.send(JSON.stringify({ Class: 'download_file', Message_Id: 9 }));
      // Three further replies were sent but the total awaited is three, not four: '8' gives no
      // result, '9' a success, and the one without Path_Download an error.
      await until(() => got.length === 3, 'two more results');
      expect(got.slice(1).map(value)).toEqual([
        expect.objectContaining({ Message_Id: '9', Path_Download: 'y' }),
        unknownErrorMessage,
      ]);
      // Neither a success nor the malformed reply ends the listening.
      expect(listener.isClosed).toBe(false);
    });

    // Reuse needs both a non-empty stored path and a marker file with content. A null marker means
    // that no file is written, '' that an empty one is.
    it.each([
      { marker: 'x', path: 'files/k/a.pdf', reused: true },
      { marker: '', path: 'files/k/a.pdf', reused: false },
      { marker: null, path: 'files/k/a.pdf', reused: false },
      { marker: 'x', path: '', reused: false },
    ])(
      'stored address with marker $marker and path "$path": reused $reused',
      async ({ marker, path, reused }) => {
        const stored = new DownloadFileDataModel({
          Message_Id: '7',
          Path_Download: path,
          Local_Path: `${folder}/a.pdf`,
          Tracker_ID: 'task-1',
        });
        await database.downloadFileDao.insertFile(stored);
        if (marker !== null) await cache.write('t.txt', marker);

        const { got } = request('7');
        const server = await connection();
        if (reused) {
          await until(() => got.length === 1, 'the stored record');
          expect(value(got[0])).toMatchObject({
            Local_Path: `${folder}/a.pdf`,
            Tracker_ID: 'task-1',
          });
          // A later request overtakes nothing: it is the first frame to arrive.
          request('8');
          await until(() => server.frames.length > 0, 'the later request');
          // That nothing was sent for '7' cannot be waited for directly. Had its request gone out,
          // its id would stand here before '8'.
          expect(server.frames.map((f) => JSON.parse(f).Message_Id)).toEqual(['8']);
        } else {
          await until(() => server.frames.length === 1, 'the request');
          // The row for '7' exists in these cases too, yet it must not be pushed while the address
          // still has to be asked for.
          expect(got).toEqual([]);
        }
      },
    );
  });
});
