/*
 * Exercises file uploads from the raw request body to the file the web site serves. The reader
 * cases feed `UploadBodyReader` directly; the later suites run a service on free ports and act as
 * two signed-in users, where one posts a file and the other waits for the message on its socket,
 * asks for its download path and fetches it. Messages only reach a user whose socket frames are
 * being collected, so both sign in before an upload. Suites that look at stored data use a
 * temporary directory and stop the service before removing it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaults, parseCommandLine } from './config';
import { silentLogger } from './log';
import { startService, type RunningService } from './server';
import { Store } from './store';
import {
  historyRequest,
  post,
  signInConnected,
  uploadAuthorization as authorization,
  uploadBody,
  testCode,
  type ConnectedUser,
  type SignedIn,
} from './testing/client';
import { uploadAnswers } from './upload';
import { UploadBodyReader } from './upload_body';

/** A service of the test's own on free ports; `dataDir` null keeps it in memory. */
const startTestService = (dataDir: string | null = null) =>
  startService({
    port: 0,
    sitePort: 0,
    dataDir,
    smsCode: testCode,
    companionWelcome: false,
    log: silentLogger,
  });

/** Uploads `bytes` from `from` to `toUserId` as the app does. */
const upload = (
  service: RunningService,
  from: SignedIn,
  toUserId: string,
  bytes: Buffer,
  name: string,
) =>
  post(
    service,
    'File_Upload',
    uploadBody(from, toUserId, bytes.toString('base64'), name),
    authorization(from),
  );

/** An upload request that declares `length` bytes; the test writes what it sends of them. */
const openUpload = (service: RunningService, from: SignedIn, length: number) =>
  request(`${service.serviceUrl}/api/Mobile_App_V2/File_Upload`, {
    method: 'POST',
    headers: { ...authorization(from), 'Content-Length': String(length) },
  });

/** Where the web site serves the file of a message, as the service tells `user`. */
const downloadPath = async (user: ConnectedUser, messageId: unknown) =>
  (
    await user.socket.ask(
      { Class: 'download_file', Token: user.token, Message_Id: messageId },
      'download_file',
    )
  ).Path_Download as string;

describe('the upload body reader', () => {
  // 7 and 256 share no factor, so the pattern runs through all 256 byte values before it repeats.
  // 1000 is 3 * 333 + 1, so the Base64 text also ends in `==` and covers the padded last group.
  const file = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
  const fields = {
    Class: 'message',
    Temp_Message_Id: 12,
    Message_Text: 'سلام "quoted" \\ tab\t \u2603 😀',
    File_Src: file.toString('base64'),
    File_Name: 'عکس.png',
    Web_Rec: null,
    flag: true,
  };

  // Cuts the body by bytes, not characters, so a small `step` also splits UTF-8 sequences, escapes
  // and Base64 groups. The file arrives through the callback in pieces and is joined here, while
  // `end()` gives the verdict and the other fields.
  const read = (body: string | Buffer, step: number, limit = 10_000) => {
    const pieces: Buffer[] = [];
    const reader = new UploadBodyReader('File_Src', limit, (piece) => pieces.push(piece));
    const bytes = Buffer.from(body);
    for (let i = 0; i < bytes.length; i += step) reader.write(bytes.subarray(i, i + step));
    return { ...reader.end(), file: Buffer.concat(pieces) };
  };

  // Step 1 puts a boundary at every possible place; 100,000 is longer than the body and hands it
  // over in a single write.
  it.each([1, 2, 3, 5, 64, 100_000])('reads a body split every %i bytes', (step) => {
    const { File_Src: _file, ...rest } = fields;
    // Indenting puts white space between the tokens, and `\/` is a legal JSON escape for a slash.
    // The file's Base64 contains slashes, so the reader has to undo escapes inside the file text
    // too, not just in the ordinary fields.
    const spaced = JSON.stringify(fields, null, 2).replace(/\//g, '\\/');
    expect(read(spaced, step)).toEqual({ ok: true, fields: rest, fileSize: file.length, file });
  });

  // The last column tells an oversized file from a malformed body. 3334 groups of `AAAA` decode to
  // 3334 * 3 = 10,002 bytes, two over the default limit of `read`; the other bodies are small and
  // fail on their form alone.
  it.each<[string, string, boolean]>([
    ['a file over the limit', JSON.stringify({ File_Src: 'AAAA'.repeat(3334) }), true],
    ['a character outside the alphabet', JSON.stringify({ File_Src: 'AA-A' }), false],
    ['padding inside the text', JSON.stringify({ File_Src: 'AA==AAAA' }), false],
    ['a cut group', JSON.stringify({ File_Src: 'AAAAA' }), false],
    ['a file as a number', JSON.stringify({ File_Src: 12 }), false],
    ['the file twice', '{"File_Src":"AAAA","File_Src":"AAAA"}', false],
    ['a nested value', '{"Token":{"a":1}}', false],
    ['a trailing comma', '{"Token":"x",}', false],
    ['a cut body', '{"Token":"x"', false],
    ['text after the object', '{"Token":"x"} x', false],
    ['an array', '[1]', false],
  ])('refuses %s', (_name, body, tooLarge) => {
    expect(read(body, 3)).toMatchObject({ ok: false, tooLarge });
  });
});

describe('uploads up to the limit', () => {
  let service: RunningService;
  let a: ConnectedUser;
  let b: ConnectedUser;

  // One service and one pair of users serve all cases of this suite, so frames from earlier cases
  // stay in the sockets and each case must pick out its own.
  beforeAll(async () => {
    service = await startTestService();
    a = await signInConnected(service, '989120003001');
    b = await signInConnected(service, '989120003002');
  });
  afterAll(async () => {
    a.socket.close();
    b.socket.close();
    await service.stop();
  });

  // `startTestService` passes no upload limit, so the cases follow the configured default and move
  // with it when it changes.
  const limit = defaults.uploadLimit;
  it.each([
    ['just past the old failure', 3_356_000, 200],
    ['of 5 MB', 5_000_000, 200],
    ['just under the limit', limit - 1, 200],
    ['at the limit', limit, 200],
    ['one byte over the limit', limit + 1, 413],
  ])('answers a file %s', { timeout: 60_000 }, async (_name, size, status) => {
    const bytes = Buffer.alloc(size, 0x41);
    // A last byte unlike the rest makes the end of the file recognisable, so the comparison below
    // would notice a tail that was replaced or misplaced.
    bytes[size - 1] = 0x5a;
    const answer = await upload(service, a, b.userId, bytes, 'big.bin');
    expect(answer).toEqual({
      status,
      text: status === 200 ? uploadAnswers.ok : uploadAnswers.tooLarge,
    });
    // A refused file brings no message, and `nextOf` has no timeout of its own; waiting here would
    // hang until the test's limit.
    if (status !== 200) return;
    // `uploadBody` sends `File_Size` as '0', so a match proves that the service counted the bytes
    // itself. The sizes differ between cases, which also makes this the key to the right message.
    const got = await b.socket.nextOf('message', (f) => f.File_Size === String(size));
    const res = await fetch(`${service.siteUrl}/${await downloadPath(b, got.Message_Id)}`);
    const served = Buffer.from(await res.arrayBuffer());
    expect(served.length).toBe(size);
    expect(served.equals(bytes)).toBe(true);
  });

  // The request is never ended and only a few bytes are written, so an answer can come only from
  // the declared `Content-Length` of twice the limit. A service that waited for the body would
  // leave the promise pending.
  it('refuses a body declared over the limit before reading it', async () => {
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = openUpload(service, a, 2 * limit);
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, text });
          // The request still owes most of its body, so it is dropped rather than ended. The
          // promise is already settled by then, and a late error has no effect on it.
          req.destroy();
        });
      });
      req.on('error', reject);
      // Only the start of the declared body is ever sent.
      req.write('{"Class":"message"');
    });
    expect(answer).toEqual({ status: 413, text: uploadAnswers.tooLarge });
  });

  // The picture travels as one WebSocket frame, not as an upload: 4,900,000 bytes become 6,533,336
  // Base64 characters. It is read back by the other user, which shows that it was stored and not
  // merely echoed.
  it('stores a profile picture of 4.9 MB', { timeout: 30_000 }, async () => {
    const picture = Buffer.alloc(4_900_000, 0x37).toString('base64');
    const update = await a.socket.ask(
      {
        Class: 'update_profile',
        Token: a.token,
        User_Id: a.userId,
        Name: 'مینا',
        Family: '',
        Pic_Profile: picture,
      },
      'update_profile',
    );
    expect(update).toEqual({ Class: 'update_profile', result: 'updated' });
    const profile = await b.socket.ask(
      { Class: 'get_profile', Token: b.token, User_Id: a.userId },
      'get_profile',
    );
    expect(profile.Pic_Profile).toBe(picture);
  });
});

describe('file names with bidirectional controls', () => {
  // Pairs of the name sent and the name expected. Together they hold all nine controls U+202A to
  // U+202E and U+2066 to U+2069, at the start and in the middle; only those go, and the other
  // characters keep their order.
  const names: [string, string][] = [
    ['\u202Egnp.exe', 'gnp.exe'],
    ['a\u2066b\u2069\u202A\u202B\u202C\u202D.pdf', 'ab.pdf'],
    ['\u2067\u2068report.pdf', 'report.pdf'],
  ];

  // Reads the extended form of the header, `filename*=UTF-8''name`, where the percent-encoded name
  // follows the two quotes.
  const disposition = async (siteUrl: string, path: string) =>
    decodeURIComponent(
      (await fetch(`${siteUrl}/${path}`)).headers.get('content-disposition')!.split("''")[1],
    );

  it('never stores, shows or serves them', async () => {
    const service = await startTestService();
    try {
      const a = await signInConnected(service, '989120003101');
      const b = await signInConnected(service, '989120003102');
      for (const [sent, shown] of names) {
        const answer = await upload(service, a, b.userId, Buffer.from('%PDF-1.4'), sent);
        expect(answer.text).toBe(uploadAnswers.ok);
        // `nextOf` takes the frame it returns, so each round gets the message of its own upload
        // and not an earlier one.
        const got = await b.socket.nextOf('message', (f) => f.File_Name !== '');
        expect(got.File_Name).toBe(shown);
        const path = await downloadPath(b, got.Message_Id);
        expect(await disposition(service.siteUrl, path)).toBe(shown);
      }
      a.socket.close();
      b.socket.close();
    } finally {
      await service.stop();
    }
  });

  it('serves names stored before the rule by the rule', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-names-'));
    try {
      // Writing through `Store` directly skips the upload path, so the raw name with its control
      // character reaches the database. What is checked below is therefore the reading side alone.
      const store = new Store(dir);
      const sender = store.ensureUser('989120003111', '2026/01/01 00:00:00');
      const receiver = store.ensureUser('989120003112', '2026/01/01 00:00:00');
      store.beginFile('0123456789abcdef0123456789abcdef');
      store.addFilePiece('0123456789abcdef0123456789abcdef', 0, Buffer.from('MZ'));
      store.addMessage({
        senderId: sender.id,
        receiverId: receiver.id,
        text: '',
        type: 'file',
        dateTime: '2026/01/01 00:00:01',
        file: {
          key: '0123456789abcdef0123456789abcdef',
          name: names[0][0],
          mime: 'application/octet-stream',
          size: 2,
          isPicture: false,
        },
        hiddenForReceiver: false,
      });
      // The store is closed before the service opens the same directory.
      store.close();
      const service = await startTestService(dir);
      try {
        const b = await signInConnected(service, '989120003112');
        // The far-future cursor puts the stored message within the page. `exchange` returns the
        // frames in order up to the closing `get_messages_last`, so the message is `page[0]`.
        const page = await b.socket.exchange(
          historyRequest(b, String(sender.id), '9999/01/01 00:00:00'),
          (f) => f.Class === 'get_messages_last',
        );
        expect(page[0].File_Name).toBe(names[0][1]);
        const path = await downloadPath(b, page[0].Message_Id);
        // `%E2%80%AE` is U+202E in percent-encoded UTF-8; the path must not carry the control in
        // that form either.
        expect(path).not.toMatch(/%E2%80%AE/i);
        expect(await disposition(service.siteUrl, path)).toBe(names[0][1]);
        b.socket.close();
      } finally {
        await service.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an upload cut short', () => {
  it('frees its slot and leaves no file behind', { timeout: 30_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-cut-'));
    const service = await startTestService(dir);
    try {
      const a = await signInConnected(service, '989120003201');
      const body = uploadBody(a, a.userId, Buffer.alloc(3_000_000, 1).toString('base64'), 'x');
      // Both of the user's slots taken by uploads that stop half way.
      for (let i = 0; i < 2; i++) {
        await new Promise<void>((resolve) => {
          // `body.length` counts characters while `Content-Length` counts bytes; the two agree
          // only as long as the body is plain ASCII.
          const req = openUpload(service, a, body.length);
          // Destroying a request midway can emit an error, which would be thrown as uncaught
          // without a listener.
          req.on('error', () => undefined);
          // The cut waits for the write callback, so the first half has been handed on before the
          // connection drops.
          req.write(body.slice(0, body.length / 2), () => {
            req.destroy();
            resolve();
          });
        });
      }
      let answer = { status: 0, text: '' };
      // The service learns of the dropped connections in its own time, so 429 is accepted until a
      // slot is free. Any other status fails at once, and 100 tries bound the loop.
      for (let tries = 0; answer.status !== 200 && tries < 100; tries++) {
        answer = await post(service, 'File_Upload', body, authorization(a));
        expect([200, 429]).toContain(answer.status);
      }
      expect(answer.text).toBe(uploadAnswers.ok);
      a.socket.close();
    } finally {
      await service.stop();
    }
    const db = new Database(join(dir, 'velmor_service.db'), { readonly: true });
    try {
      // Three uploads were begun and one finished. One row and exactly 3,000,000 bytes of pieces
      // mean that neither cut upload left a row or a partial piece.
      expect(db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 1 });
      expect(db.prepare('SELECT SUM(length(bytes)) AS n FROM file_pieces').get()).toEqual({
        n: 3_000_000,
      });
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the switch that refuses a first upload', () => {
  let service: RunningService;
  let a: ConnectedUser;
  let b: ConnectedUser;

  beforeAll(async () => {
    const { options } = parseCommandLine(
      [
        '--memory',
        '--sms-code',
        testCode,
        '--refuse-first-upload',
        'once.pdf',
        '--no-companion-welcome',
      ],
      {},
    );
    // The parsed options are spread first, so the free ports and the silent logger win over
    // whatever the command line yields.
    service = await startService({ ...options, port: 0, sitePort: 0, log: silentLogger });
    a = await signInConnected(service, '989120003101');
    b = await signInConnected(service, '989120003102');
  });
  afterAll(async () => {
    a.socket.close();
    b.socket.close();
    await service.stop();
  });

  it('refuses the named file once, takes it the next time and any other file always', async () => {
    const send = (name: string) =>
      post(service, 'File_Upload', uploadBody(a, b.userId, 'AAAA', name), authorization(a));
    // Another name goes first to show that it passes and does not use up the single refusal meant
    // for `once.pdf`.
    expect(await send('other.pdf')).toEqual({ status: 200, text: uploadAnswers.ok });
    expect(await send('once.pdf')).toEqual({ status: 503, text: uploadAnswers.tryLater });
    expect(await send('once.pdf')).toEqual({ status: 200, text: uploadAnswers.ok });
    // Frames that fail the test stay untaken, so `other.pdf` can be awaited second although it was
    // sent first. Waiting for both also keeps these live frames out of the history page requested
    // next.
    await b.socket.nextOf('message', (f) => f.File_Name === 'once.pdf');
    await b.socket.nextOf('message', (f) => f.File_Name === 'other.pdf');
    const page = await b.socket.exchange(
      historyRequest(b, a.userId, '9999/01/01 00:00:00'),
      (f) => f.Class === 'get_messages_last',
    );
    const names = page.filter((f) => f.Class === 'message').map((f) => f.File_Name);
    // Three sends succeeded or failed as 200, 503, 200, so two names in the history show that the
    // refused one left no message. Sorting makes the check independent of the page's order.
    expect(names.sort()).toEqual(['once.pdf', 'other.pdf']);
  });
});
