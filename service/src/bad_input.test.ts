import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SmsCodes, codeLifetimeMs, maxCodeAttempts } from './auth';
import { silentLogger } from './log';
import { startService, type RunningService } from './server';
import {
  TestSocket,
  cipherText,
  headerOf,
  historyRequest,
  post,
  signIn,
  testCode,
  textMessage,
  type Frame,
  type SignedIn,
} from './testing/client';

let service: RunningService;
let a: SignedIn;
let b: SignedIn;
let socket: TestSocket;

const message = (over: Frame = {}): Frame => ({
  ...textMessage(a, b.userId, 'hi', 1),
  ...over,
});

beforeAll(async () => {
  service = await startService({
    port: 0,
    sitePort: 0,
    dataDir: null,
    smsCode: testCode,
    frameLimit: 64 * 1024,
    log: silentLogger,
  });
  a = await signIn(service, '989120000001');
  b = await signIn(service, '989120000002');
  socket = await TestSocket.open(service, a.token);
});

afterAll(() => service.stop());

describe('bad socket input', () => {
  it.each<[string, () => Frame | string | Buffer, string]>([
    ['malformed JSON', () => '{"Class": "message",', 'Bad_Request'],
    ['a JSON array', () => '[1, 2]', 'Bad_Request'],
    ['a binary frame', () => Buffer.from('{"Class":"logout"}'), 'Bad_Request'],
    ['no Class', () => ({ Token: a.token }), 'Bad_Request'],
    ['an unknown kind', () => ({ Class: 'get_everything', Token: a.token }), 'Bad_Request'],
    ['a kind in capitals', () => message({ Class: 'MESSAGE' }), 'Bad_Request'],
    ['a missing key', () => ({ Class: 'get_profile', Token: a.token }), 'Bad_Request'],
    ['Temp_Message_Id as text', () => message({ Temp_Message_Id: '1' }), 'Bad_Request'],
    ['a foreign Sender_Id', () => message({ Sender_Id: b.userId }), 'Bad_Request'],
    ['an unknown receiver', () => message({ Reciver_Id: '999999' }), 'Bad_Request'],
    [
      'Target_User_Id as text in a history request',
      () => ({ ...historyRequest(a, b.userId, '2024/01/01 00:00:00'), Target_User_Id: b.userId }),
      'Bad_Request',
    ],
    [
      'a history cursor of another form',
      () => historyRequest(a, b.userId, '1403/01/01'),
      'Bad_Request',
    ],
    [
      'presence Status as text',
      () => ({
        Class: 'status_peer_to_peer',
        Token: a.token,
        Status: 'true',
        Operation: '',
        Date_Time: '',
        Target_User_Id: a.userId,
      }),
      'Bad_Request',
    ],
    [
      'Delete_Both as a boolean',
      () => ({
        Class: 'delete_message',
        Token: a.token,
        Message_Id: '1',
        Target_User_Id: b.userId,
        Sender_Mode: 'send',
        Delete_Both: true,
      }),
      'Bad_Request',
    ],
    [
      'an identifier that is not decimal text',
      () => ({ Class: 'block_user', Token: a.token, Target_User_Id: '1 OR 1=1' }),
      'Bad_Request',
    ],
    [
      'another user\u2019s token',
      () => ({ Class: 'get_list_block_user', Token: b.token }),
      'Faild_Token_Level_2',
    ],
    ['no token', () => ({ Class: 'get_list_block_user', Token: null }), 'Faild_Token_Level_2'],
  ])('refuses %s with a notice and keeps serving', async (_name, frame, word) => {
    socket.send(frame());
    expect(await socket.nextOf('server_message')).toMatchObject({ Message: word });
    expect(
      await socket.ask({ Class: 'get_list_block_user', Token: a.token }, 'get_list_block_user'),
    ).toMatchObject({ Data: '' });
  });

  it('closes a connection whose frame is over the limit, and nothing stored is lost', async () => {
    socket.send(message({ Temp_Message_Id: 5, Message_Text: 'kept' }));
    await socket.nextOf('message_sended_status', (f) => f.Temp_Message_Id === '5');
    const big = await TestSocket.open(service, a.token);
    big.send(message({ Message_Text: 'x'.repeat(70 * 1024) }));
    expect(await big.closed).toBe(1009);
    const again = await TestSocket.open(service, b.token);
    const page = await again.exchange(
      historyRequest(b, a.userId, '9999/01/01 00:00:00'),
      (f) => f.Class === 'get_messages_last',
    );
    expect(page.filter((f) => f.Class === 'message').map((f) => f.Message_Text)).toContain('kept');
    again.close();
    socket = await TestSocket.open(service, a.token);
  });
});

describe('tokens on the socket', () => {
  it('refuses an unknown token with "Faild_Token_Level_1" and closes', async () => {
    const stranger = await TestSocket.open(service, 'no-such-token');
    expect(await stranger.nextOf('server_message')).toEqual({
      Class: 'server_message',
      Message: 'Faild_Token_Level_1',
      Status: 'Faild_Token_Level_1',
    });
    expect(await stranger.closed).toBe(4000);
  });

  it('tells the older connection of a token "Disconnect_by_New_Login" and closes it', async () => {
    const older = await TestSocket.open(service, b.token);
    const newer = await TestSocket.open(service, b.token);
    expect(await older.nextOf('server_message')).toMatchObject({
      Message: 'Disconnect_by_New_Login',
    });
    await older.closed;
    expect(
      await newer.ask({ Class: 'get_list_block_user', Token: b.token }, 'get_list_block_user'),
    ).toMatchObject({ Data: '' });
    newer.close();
  });

  it('ends a sign-in with "logout": the token no longer opens the socket', async () => {
    const c = await signIn(service, '989120000003');
    const conn = await TestSocket.open(service, c.token);
    expect(await conn.ask({ Class: 'logout', Token: c.token }, 'logout')).toMatchObject({
      Status: 'success',
    });
    await conn.closed;
    const after = await TestSocket.open(service, c.token);
    expect(await after.nextOf('server_message')).toMatchObject({ Message: 'Faild_Token_Level_1' });
  });
});

describe('sign-in refusals', () => {
  const mobile = '989120000009';
  it.each<[string, Frame, (reply: Frame) => void]>([
    [
      'a header under another key',
      { Mobile: mobile, header: headerOf(mobile, 'another-key-0001') },
      (r) => expect(r.SMS_Sended).not.toBe('success'),
    ],
    [
      'a number of another form',
      { Mobile: '09120000009', header: headerOf('09120000009') },
      (r) => expect(r.SMS_Sended).not.toBe('success'),
    ],
    [
      'a number that is not text',
      { Mobile: 989120000009, header: headerOf(mobile) },
      (r) => expect(r.Mobile).toBe(''),
    ],
  ])('SMS_Validation refuses %s', async (_name, body, check) => {
    check(JSON.parse((await post(service, 'SMS_Validation', body)).text) as Frame);
  });

  it('answers a correct request with the Sign of the number', async () => {
    const reply = JSON.parse(
      (await post(service, 'SMS_Validation', { Mobile: mobile, header: headerOf(mobile) })).text,
    ) as Frame;
    expect(reply).toEqual({ Mobile: mobile, SMS_Sended: 'success', Sign: cipherText(mobile) });
  });

  it.each<[string, string, string]>([
    ['a wrong code', '000000', headerOf(`${mobile};000000`)],
    ['a header of another code', testCode, headerOf(`${mobile};111111`)],
  ])('Register_Login refuses %s with an empty Mobile', async (_name, code, header) => {
    await post(service, 'SMS_Validation', { Mobile: mobile, header: headerOf(mobile) });
    const reply = JSON.parse(
      (await post(service, 'Register_Login', { Mobile: mobile, Code: code, header })).text,
    ) as Frame;
    expect(reply.Mobile).toBe('');
  });

  it('refuses a malformed body without failing', async () => {
    expect(JSON.parse((await post(service, 'Register_Login', '{not json')).text)).toMatchObject({
      Mobile: '',
    });
  });

  it('keeps a code for two minutes and a few attempts', () => {
    let now = 0;
    const codes = new SmsCodes(null, () => now);
    const code = codes.issue(mobile);
    now = codeLifetimeMs + 1;
    expect(codes.check(mobile, code)).toBe('expired');
    const fresh = codes.issue(mobile);
    const wrong = fresh === '000000' ? '000001' : '000000';
    for (let i = 0; i < maxCodeAttempts; i++) expect(codes.check(mobile, wrong)).toBe('wrong');
    expect(codes.check(mobile, fresh)).toBe('none');
    expect(codes.check(mobile, codes.issue(mobile))).toBe('ok');
  });
});

describe('a restart', () => {
  it('keeps users, messages and files written before it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-service-'));
    try {
      const options = { port: 0, sitePort: 0, dataDir: dir, smsCode: testCode, log: silentLogger };
      let running = await startService(options);
      const x = await signIn(running, '989120000011');
      const y = await signIn(running, '989120000012');
      const xs = await TestSocket.open(running, x.token);
      xs.send(textMessage(x, y.userId, 'before', 1));
      await xs.nextOf('message_sended_status');
      xs.close();
      await running.stop();

      running = await startService(options);
      const ys = await TestSocket.open(running, y.token);
      const page = await ys.exchange(
        historyRequest(y, x.userId, '9999/01/01 00:00:00'),
        (f) => f.Class === 'get_messages_last',
      );
      expect(page.map((f) => f.Message_Text ?? f.Status)).toEqual(['before', 'end']);
      ys.close();
      await running.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
