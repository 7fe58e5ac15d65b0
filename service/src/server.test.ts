/*
 * Runs a real service started once in beforeAll and talks to it as its clients do, with frames
 * over sockets and with HTTP requests to the service and site hosts. The tests share that one
 * instance and its stored state, so they stay apart by signing in fresh users, each under a new
 * mobile number. A typical test sends a frame, waits for the answer by class or by a predicate,
 * and then checks what the other user's socket received. Log lines and access tokens pile up
 * across the tests and are compared in afterAll, once the service has stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogLevel } from './log';
import { startService, type RunningService } from './server';
import {
  TestSocket,
  historyRequest,
  post,
  receipt,
  signIn,
  signInConnected,
  testCode,
  textMessage,
  type ConnectedUser,
  type Frame,
  type SignedIn,
} from './testing/client';
import { formatDateTime } from './wire';

/**
 * Filled by the logger handed to the service and read in afterAll, so it holds the output of the
 * whole run and not of one test.
 */
const logLines: string[] = [];
const log = (_level: LogLevel, line: string) => void logLines.push(line);
/**
 * Takes the token of each account made through user(). A test that signs in by another route has
 * to push its token here itself if the log check is to cover it.
 */
const tokens: string[] = [];

let service: RunningService;
/**
 * Each call takes the next number, padded to four digits: 100 gives 989120000100, then
 * 989120000101. Two tests therefore do not get the same account, which matters because signing in
 * with a known number returns the existing user.
 */
let mobileSeq = 100;
const newMobile = () => `98912000${String(mobileSeq++).padStart(4, '0')}`;

/**
 * Signs in a new number with its socket already open and records the token for the log check in
 * afterAll.
 */
async function user(): Promise<ConnectedUser> {
  const connected = await signInConnected(service, newMobile());
  tokens.push(connected.token);
  return connected;
}

/** Sends a text and waits until the sender has its acknowledgement and echo and the receiver has it. */
async function chat(from: ConnectedUser, to: ConnectedUser, text: string, temp: number) {
  from.socket.send(textMessage(from, to.userId, text, temp));
  // The temporary id goes out as a number and comes back as a string, hence the String() in the
  // comparison.
  const ack = await from.socket.nextOf(
    'message_sended_status',
    (f) => f.Temp_Message_Id === String(temp),
  );
  // The acknowledgement brings the stored id, and both copies are recognised by that id. Matching
  // by text would confuse two messages that say the same.
  const sent = (f: Frame) => f.Class === 'message' && f.Message_Id === ack.Real_Message_Id;
  // Waiting for both copies keeps the live delivery of this message from landing in the middle of
  // a later history answer, and makes messages sent in a loop arrive one after another.
  await Promise.all([from.socket.next(sent), to.socket.next(sent)]);
  return ack;
}

/**
 * A history answer is a run of message frames closed by one frame of this class. exchange keeps
 * that closing frame, so it is the last element of the page.
 */
const isEnd = (f: Frame) => f.Class === 'get_messages_last';
/**
 * Tells a message by its sender, so the same predicate fits the sender's echo and the receiver's
 * copy, and it passes over the companion's greeting, which has another sender.
 */
const isMessageFrom = (id: string) => (f: Frame) => f.Class === 'message' && f.Sender_Id === id;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses must be taken from the returned service.
  // The fixed smsCode also switches the sign-in throttle off, without which the many sign-ins here
  // could be held back. The upload limit of 1000 bytes is what the 1001-byte case below exceeds,
  // and the short companion delay keeps its answer from slowing the run.
  service = await startService({
    port: 0,
    sitePort: 0,
    dataDir: null,
    smsCode: testCode,
    uploadLimit: 1000,
    companionDelayMs: 5,
    log,
  });
});

afterAll(async () => {
  // Stopping comes first so that lines logged during shutdown are part of the check as well.
  await service.stop();
  // No access token ever reaches the log.
  const joined = logLines.join('\n');
  for (const token of tokens) expect(joined).not.toContain(token);
});

describe('two users', () => {
  it('find each other, chat, and see receipts flow back', async () => {
    const a = await user();
    const b = await user();

    // Both search fields are sent each time, with the unused one empty: by mobile the user name is
    // '', and by user name the mobile is ''.
    const search = (by: typeof a, mobile: string, userName = '') =>
      by.socket.ask(
        {
          Class: 'search_user',
          Token: by.token,
          Search_Mobile: mobile,
          Search_User_Name: userName,
        },
        'search_user',
      );
    // A new account that has not chosen a user name is found under "user" followed by its id.
    expect(await search(a, b.mobile)).toMatchObject({
      User_Id: b.userId,
      User_Name: `user${b.userId}`,
    });
    expect(await search(a, '', `user${b.userId}`)).toMatchObject({ User_Id: b.userId });
    // An unknown number is answered with the normal search_user class and 'NotFound' in place of
    // the id, not with an error frame.
    expect(await search(a, '98999999999')).toMatchObject({ User_Id: 'NotFound' });

    await a.socket.exchange(
      { Class: 'add_to_current_user_list', Token: a.token, Target_User_Id: b.userId },
      (f) => f.Class === 'add_to_current_user_list',
    );
    const renamed = await a.socket.ask(
      {
        Class: 'edit_name_current_user_list',
        Token: a.token,
        Target_User_Id: b.userId,
        User_Tag_Name: 'بابک',
      },
      'edit_name_current_user_list',
    );
    expect(renamed.Target_User_Id).toBe(b.userId);
    const profile = (by: typeof a, id: string) =>
      by.socket.ask({ Class: 'get_profile', Token: by.token, User_Id: id }, 'get_profile');
    // The tag name belongs to the one who gave it: a sees 'بابک' on b's profile, while b, who
    // tagged nobody, gets an empty Tag_Name for a.
    expect(await profile(a, b.userId)).toMatchObject({
      User_Id: b.userId,
      Mobile: b.mobile,
      Tag_Name: 'بابک',
      Mobile_Enable: true,
    });
    expect(await profile(b, a.userId)).toMatchObject({ Tag_Name: '' });

    // A contact added but not written to is listed through its profile.
    const listed = await a.socket.ask(
      { Class: 'get_current_user_list', Token: a.token },
      'get_profile',
    );
    expect(listed.User_Id).toBe(b.userId);

    a.socket.send(textMessage(a, b.userId, 'سلام', 4711));
    const ack = await a.socket.nextOf('message_sended_status');
    // The first status frame ties the sender's temporary id to the stored one. Later status frames
    // for the same message come with an empty Temp_Message_Id and are matched by Real_Message_Id.
    expect(ack).toMatchObject({
      Temp_Message_Id: '4711',
      Sender_Id: a.userId,
      Reciver_Id: b.userId,
      Readed: 'False',
    });
    const echo = await a.socket.next(isMessageFrom(a.userId));
    const got = await b.socket.next(isMessageFrom(a.userId));
    // Sender and receiver get the same frame, field for field, so a client can handle its own echo
    // like a received message.
    expect(got).toEqual(echo);
    expect(got).toMatchObject({
      Message_Id: ack.Real_Message_Id,
      Message_Text: 'سلام',
      File_Name: '',
      Web_Rec: 'False',
      Readed: 'False',
    });
    expect(got.Date_Time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);

    const unread = await b.socket.ask(
      { Class: 'get_all_messages_unread', Token: b.token },
      'get_all_messages_unread',
    );
    // Besides the demo companion's greeting, the one message from a.
    const fromA = (unread.Items as Frame[]).filter((m) => m.Sender_Id === a.userId);
    expect(fromA.map((m) => m.Message_Id)).toEqual([got.Message_Id]);

    // The last argument of receipt says whether the message was read. With false the sender learns
    // of the delivery (Web_Rec 'True', Readed 'False'); the second receipt, with true, turns
    // Readed to 'True' as well.
    b.socket.send(receipt(b, got, false));
    expect(await a.socket.nextOf('message_sended_status')).toMatchObject({
      Real_Message_Id: got.Message_Id,
      Temp_Message_Id: '',
      Web_Rec: 'True',
      Readed: 'False',
    });
    b.socket.send(receipt(b, got, true));
    expect(await a.socket.nextOf('message_sended_status')).toMatchObject({
      Real_Message_Id: got.Message_Id,
      Web_Rec: 'True',
      Readed: 'True',
    });

    const afterRead = await b.socket.ask(
      { Class: 'get_all_messages_unread', Token: b.token },
      'get_all_messages_unread',
    );
    expect((afterRead.Items as Frame[]).filter((m) => m.Sender_Id === a.userId)).toEqual([]);
    // The exchange ends at the first message frame, so the check below also needs the conversation
    // with a to be listed ahead of the companion's.
    const list = await b.socket.exchange(
      { Class: 'get_current_user_list', Token: b.token },
      (f) => f.Class === 'message',
    );
    expect(list.find((m) => m.Sender_Id === a.userId)).toMatchObject({
      Message_Id: got.Message_Id,
      Readed: 'True',
    });

    // Only the receiver may acknowledge.
    a.socket.send(receipt(a, got, true));
    // A refusal comes as a server_message that names the class of the refused request, since it
    // has no class of its own to answer under.
    expect(await a.socket.nextOf('server_message')).toMatchObject({
      Message: 'Bad_Request',
      Request_Class: 'message_sended_status',
    });
  });

  it('pages the history by cursor and ends with "end"', async () => {
    const a = await user();
    const b = await user();
    // Twenty messages are more than one page of 15 and fewer than two, so the history takes
    // exactly two requests.
    for (let i = 0; i < 20; i++) await chat(a, b, `m${i}`, i);
    // The first page carries the client's local time, which may be hours off UTC.
    const past = await b.socket.exchange(historyRequest(b, a.userId, '2000/01/01 00:00:00'), isEnd);
    expect(past).toEqual([{ Class: 'get_messages_last', Status: 'end' }]);
    const firstPage = await b.socket.exchange(historyRequest(b, a.userId, localNow(3.5)), isEnd);
    expect(firstPage.at(-1)).toMatchObject({ Status: 'continue' });
    const texts1 = firstPage.filter((f) => f.Class === 'message').map((f) => f.Message_Text);
    // Pages run from newest to oldest: index 0 is m19 and index 14 is m5, which leaves m4 to m0
    // for the second page and explains the 'continue' above.
    expect(texts1).toEqual(Array.from({ length: 15 }, (_, i) => `m${19 - i}`));
    // The last frame is the closing one, so the one before it is the oldest message of the page.
    // Its time becomes the cursor of the next request.
    const oldest = firstPage.at(-2)!.Date_Time as string;
    const secondPage = await b.socket.exchange(historyRequest(b, a.userId, oldest), isEnd);
    expect(secondPage.at(-1)).toMatchObject({ Status: 'end' });
    // The cursor counts whole seconds and the messages are sent quickly, so several can share the
    // second of the oldest one. Collecting the texts in a set accepts a message that shows up on
    // both pages but still fails if one is missing from both.
    const all = new Set([
      ...texts1,
      ...secondPage.filter((f) => f.Class === 'message').map((f) => f.Message_Text),
    ]);
    expect(all.size).toBe(20);
  });

  it('keeps presence and the last-seen time', async () => {
    const a = await user();
    const b = await user();
    // The question goes out as get_status_user_peer but is answered under status_peer_to_peer, the
    // class that is also used to set one's own status.
    const ask = () =>
      a.socket.ask(
        { Class: 'get_status_user_peer', Token: a.token, Target_User_Id: b.userId },
        'status_peer_to_peer',
      );
    expect(await ask()).toMatchObject({ Target_User_Id: b.userId, Status: true });
    // b reports itself offline while its socket stays open, and a must then see it as offline:
    // presence follows what the client says, not just the connection.
    const own = await b.socket.ask(
      {
        Class: 'status_peer_to_peer',
        Token: b.token,
        Status: false,
        Operation: '',
        Date_Time: '',
        Target_User_Id: b.userId,
      },
      'status_peer_to_peer',
    );
    expect(own).toMatchObject({ Status: false });
    const offline = await ask();
    expect(offline.Status).toBe(false);
    expect(offline.Date_Time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    // b goes back online first. Otherwise the status would already be false and the closing of the
    // socket below would prove nothing.
    await b.socket.exchange(
      {
        Class: 'status_peer_to_peer',
        Token: b.token,
        Status: true,
        Operation: '',
        Date_Time: '',
        Target_User_Id: b.userId,
      },
      (f) => f.Class === 'status_peer_to_peer',
    );
    expect((await ask()).Status).toBe(true);
    b.socket.close();
    await b.socket.closed;
    // The client's side being closed does not mean that the service has handled it yet, so the
    // status is polled instead of checked once.
    await waitUntil(async () => (await ask()).Status === false);
  });

  it('stops delivery from a blocked user and lists the block', async () => {
    const a = await user();
    const b = await user();
    const blocked = await b.socket.ask(
      { Class: 'block_user', Token: b.token, Target_User_Id: a.userId },
      'block_user',
    );
    expect(blocked).toMatchObject({ Target_User_Id: a.userId, Status: true });
    const list = await b.socket.ask(
      { Class: 'get_list_block_user', Token: b.token },
      'get_list_block_user',
    );
    // Data is a plain string, and with a single blocked user it is just that user's id.
    expect(list.Data).toBe(a.userId);

    a.socket.send(textMessage(a, b.userId, 'hidden', 1));
    // The blocked sender still gets the usual acknowledgement. Waiting for it also makes sure the
    // message was handled while the block was in force, before b lifts it.
    expect(await a.socket.nextOf('message_sended_status')).toMatchObject({ Temp_Message_Id: '1' });
    await b.socket.exchange(
      { Class: 'unblock_user', Token: b.token, Target_User_Id: a.userId },
      (f) => f.Class === 'unblock_user',
    );
    a.socket.send(textMessage(a, b.userId, 'visible', 2));
    // This takes the first message from a. Had 'hidden' been delivered, or held back until the
    // unblocking, it would have come before 'visible'.
    const delivered = await b.socket.next(isMessageFrom(a.userId));
    expect(delivered.Message_Text).toBe('visible');
    // Lifting the block does not bring the message back: it is missing from b's history too.
    const history = await b.socket.exchange(historyRequest(b, a.userId, localNow(0)), isEnd);
    expect(history.filter((f) => f.Class === 'message').map((f) => f.Message_Text)).toEqual([
      'visible',
    ]);
  });

  it('deletes a message for oneself or for both, and a whole conversation', async () => {
    const a = await user();
    const b = await user();
    const ids: string[] = [];
    // The length is read before the push, so the three texts go out with the temporary ids 0, 1
    // and 2.
    for (const text of ['one', 'two', 'three'])
      ids.push((await chat(a, b, text, ids.length)).Real_Message_Id as string);
    // Delete_Both travels as the string 'true' or 'false'. Sender_Mode is 'send' because a wrote
    // the messages it deletes here.
    const del = (id: string, both: string) =>
      a.socket.ask(
        {
          Class: 'delete_message',
          Token: a.token,
          Message_Id: id,
          Target_User_Id: b.userId,
          Sender_Mode: 'send',
          Delete_Both: both,
        },
        'delete_message',
      );
    expect(await del(ids[0], 'false')).toMatchObject({
      Message_Id: ids[0],
      Target_User_Id: b.userId,
      Sender_Mode: 'send',
    });
    await del(ids[1], 'true');
    const texts = async (s: typeof a, peer: SignedIn) =>
      (await s.socket.exchange(historyRequest(s, peer.userId, localNow(0)), isEnd))
        .filter((f) => f.Class === 'message')
        .map((f) => f.Message_Text);
    // 'one' was deleted for a alone and 'two' for both, so a keeps 'three' while b keeps 'three'
    // and 'one'.
    expect(await texts(a, b)).toEqual(['three']);
    expect(await texts(b, a)).toEqual(['three', 'one']);
    const removed = await b.socket.ask(
      { Class: 'delete_from_current_user_list', Token: b.token, Target_User_Id: a.userId },
      'delete_from_current_user_list',
    );
    expect(removed.Status_Message).toContain('successfully');
    // Removing a from the list empties b's side of the conversation only; a still has 'three'.
    expect(await texts(b, a)).toEqual([]);
    expect(await texts(a, b)).toEqual(['three']);
  });
});

describe('one user\u2019s account', () => {
  it('updates the profile, registers the push token, reports, and deletes the account', async () => {
    const a = await user();
    const b = await user();
    const pic = Buffer.from('picture').toString('base64');
    const update = (name: string, picture: string) =>
      a.socket.ask(
        {
          Class: 'update_profile',
          Token: a.token,
          User_Id: a.userId,
          Name: name,
          Family: 'رضایی',
          Pic_Profile: picture,
        },
        'update_profile',
      );
    expect(await update('مینا', pic)).toEqual({ Class: 'update_profile', result: 'updated' });
    // A picture that is not valid base64 fails the update. The profile read by b afterwards must
    // still show the picture from the update before it.
    expect(await update('مینا', 'not base64!')).toMatchObject({ result: 'failed' });
    expect(
      await b.socket.ask(
        { Class: 'get_profile', Token: b.token, User_Id: a.userId },
        'get_profile',
      ),
    ).toMatchObject({ Name: 'مینا', Family: 'رضایی', Pic_Profile: pic });
    expect(
      await a.socket.ask(
        {
          Class: 'token_device_push_notification',
          Token: a.token,
          Token_Device: 'device-1',
          OP_Device: 'android',
        },
        'token_device_push_notification',
      ),
    ).toEqual({ Class: 'token_device_push_notification' });
    expect(
      await b.socket.ask(
        { Class: 'report_user', Token: b.token, Target_User_Id: a.userId, Comment: 'spam' },
        'report_user',
      ),
    ).toMatchObject({ Status: 'success' });
    // Reporting oneself is refused. The spelling 'faild' is the value sent on the wire, so
    // correcting it here would break the comparison.
    expect(
      await b.socket.ask(
        { Class: 'report_user', Token: b.token, Target_User_Id: b.userId, Comment: '' },
        'report_user',
      ),
    ).toMatchObject({ Status: 'faild' });

    // Gives b a conversation with a before the account goes, without which the empty list at the
    // end would show nothing.
    await chat(a, b, 'bye', 1);
    expect(
      await a.socket.ask({ Class: 'delete_my_account', Token: a.token }, 'delete_my_account'),
    ).toMatchObject({ Status: 'success' });
    // The service ends the connection of a deleted account by itself; the test does not close it.
    await a.socket.closed;
    // Connecting with the old token still opens a socket, and the refusal arrives as a frame
    // without anything being sent first.
    const gone = await TestSocket.open(service, a.token);
    expect(await gone.nextOf('server_message')).toMatchObject({ Message: 'Faild_Token_Level_1' });
    expect(
      await b.socket.ask(
        { Class: 'search_user', Token: b.token, Search_Mobile: a.mobile, Search_User_Name: '' },
        'search_user',
      ),
    ).toMatchObject({ User_Id: 'NotFound' });
    // The list may answer nothing now; a later request's answer closes what it would have sent.
    const before = b.socket.frames.length;
    b.socket.send({ Class: 'get_current_user_list', Token: b.token });
    await b.socket.ask({ Class: 'get_list_block_user', Token: b.token }, 'get_list_block_user');
    const list = b.socket.frames.slice(before);
    expect(list.filter((f) => f.Class === 'message' && f.Sender_Id === a.userId)).toEqual([]);
  });
});

describe('files', () => {
  // Eight leading bytes and 40 bytes of filler make 48 bytes, well under the upload limit. That is
  // enough for the service to treat the upload as an image, with no real picture behind it.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(40, 7),
  ]);
  // The Authorization header carries the token in base64. File_Size is sent as '0' on purpose of
  // the check below: the resulting message must report the real length, '48' for the picture, and
  // not the number the client claimed.
  const upload = (from: SignedIn, to: SignedIn, bytes: Buffer, name: string, auth = from.token) =>
    post(
      service,
      'File_Upload',
      {
        ...textMessage(from, to.userId, '', 77),
        File_Src: bytes.toString('base64'),
        File_Name: name,
        File_Size: '0',
      },
      { Authorization: Buffer.from(auth).toString('base64') },
    );

  it('turns an upload into a message whose file downloads from the web site', async () => {
    const a = await user();
    const b = await user();
    expect(await upload(a, b, png, 'photo.png')).toEqual({ status: 200, text: 'successful' });
    // The HTTP answer says only 'successful'; the stored id reaches the sender over the socket, as
    // for a text message.
    expect(await a.socket.nextOf('message_sended_status')).toMatchObject({ Temp_Message_Id: '77' });
    const picture = await b.socket.next(isMessageFrom(a.userId));
    expect(picture).toMatchObject({
      Message_Type: 'image',
      File_Name: 'photo.png',
      File_Size: String(png.length),
    });
    const pic = await fetch(picture.File_Src as string, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    // The app runs on another origin than the site, so a browser needs these headers to let it use
    // the picture. The allowed origin is the one the request named.
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(pic.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(pic.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(png);

    const doc = Buffer.from('<script>alert(1)</script> not a picture');
    expect((await upload(a, b, doc, '../../etc/notes.html')).text).toBe('successful');
    const file = await b.socket.next(isMessageFrom(a.userId));
    // The directory part of the given name is dropped, leaving 'notes.html'. A file that is not a
    // picture has an empty File_Src, so its address has to be asked for with download_file.
    expect(file).toMatchObject({ Message_Type: 'file', File_Name: 'notes.html', File_Src: '' });
    const address = await b.socket.ask(
      { Class: 'download_file', Token: b.token, Message_Id: file.Message_Id },
      'download_file',
    );
    expect(address).toMatchObject({ Message_Id: file.Message_Id, Message_Id_Temp_To_Remove: '' });
    // Path_Download is relative to the site host, unlike the File_Src of a picture, which is a
    // complete address.
    const res = await fetch(`${service.siteUrl}/${address.Path_Download as string}`);
    // The name ends in .html and the content holds a script, yet the type is that of plain binary
    // data, so a browser is not told to show it as a page.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(doc);

    // Nobody outside the conversation learns the address.
    const c = await user();
    c.socket.send({ Class: 'download_file', Token: c.token, Message_Id: file.Message_Id });
    expect(await c.socket.nextOf('server_message')).toMatchObject({ Message: 'Bad_Request' });
  });

  // The columns are name, size, token, status and answer. An undefined token falls back to the
  // sender's own through the default parameter of upload, so the first case is refused for its
  // size alone, one byte over the limit of 1000.
  it.each([
    ['a file over the limit', 1001, undefined, 413, 'حجم فایل بیشتر از حد مجاز است'],
    ['an unknown token', 10, 'not-a-token', 401, 'کلید دسترسی معتبر نمی باشد'],
  ])('refuses %s with a readable answer', async (_name, size, auth, status, text) => {
    const a = await user();
    const b = await user();
    expect(await upload(a, b, Buffer.alloc(size, 1), 'x.bin', auth)).toEqual({ status, text });
    // The same sender can upload right after a refusal, so a refused request must not leave
    // anything behind that blocks the next one.
    expect(await upload(a, b, Buffer.alloc(10, 1), 'ok.bin')).toMatchObject({ text: 'successful' });
  });

  it('answers a cross-origin preflight from the app', async () => {
    const res = await fetch(`${service.serviceUrl}/api/Mobile_App_V2/File_Upload`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The preflight carries no token and is answered without a body; a browser sends the real
    // upload only after it has seen the headers checked here.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

describe('the web site', () => {
  it('serves the terms page in Persian, right to left, and the banner pictures it announces', async () => {
    const terms = await (await fetch(`${service.siteUrl}/Home/Conditions`)).text();
    expect(terms).toContain('dir="rtl"');
    expect(terms).toContain('قوانین');
    const a = await user();
    // The answer is a series of frames, one per banner. The one named 'files' comes last and ends
    // the exchange, so the count below covers the whole series.
    const banners = await a.socket.exchange(
      { Class: 'get_banner_1', Token: a.token },
      (f) => f.Class === 'get_banner_1' && f.Name === 'files',
    );
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      const res = await fetch(banner.Url_Image as string);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
      const picture = Buffer.from(await res.arrayBuffer());
      // A WebP file starts with 'RIFF', four bytes of length and then 'WEBP', so bytes 4 to 7 are
      // left out. latin1 turns each byte into one character, which keeps the positions exact.
      expect([picture.toString('latin1', 0, 4), picture.toString('latin1', 8, 12)]).toEqual([
        'RIFF',
        'WEBP',
      ]);
    }
  });
});

describe('the demo companion', () => {
  it('greets a new user once, so their conversation list has someone in it', async () => {
    const a = await user();
    // '1000' is the user id of the companion, whose greeting is what puts a message into a new
    // user's list.
    const list = () => {
      a.socket.send({ Class: 'get_current_user_list', Token: a.token });
      return a.socket.next(isMessageFrom('1000'));
    };
    expect(await list()).toMatchObject({ Reciver_Id: a.userId, Web_Rec: 'False' });
    // Signing in again with the same number must give the same account and must not bring a second
    // greeting, hence the single unread message below.
    const again = await signIn(service, a.mobile, testCode);
    expect(again.userId).toBe(a.userId);
    const unread = await a.socket.ask(
      { Class: 'get_all_messages_unread', Token: a.token },
      'get_all_messages_unread',
    );
    expect((unread.Items as Frame[]).filter((m) => m.Sender_Id === '1000')).toHaveLength(1);
  });

  it('acknowledges and answers a message', async () => {
    const a = await user();
    const found = await a.socket.ask(
      { Class: 'search_user', Token: a.token, Search_Mobile: '989000000000', Search_User_Name: '' },
      'search_user',
    );
    // The companion is looked up by its mobile number, so this test does not depend on its id.
    const companionId = found.User_Id as string;
    a.socket.send(textMessage(a, companionId, 'سلام', 9));
    const { Real_Message_Id: id } = await a.socket.nextOf(
      'message_sended_status',
      (f) => f.Temp_Message_Id === '9',
    );
    // Delivery may be reported before reading, so the predicate waits for the status of this very
    // message that says it was read.
    expect(
      await a.socket.nextOf(
        'message_sended_status',
        (f) => f.Real_Message_Id === id && f.Readed === 'True',
      ),
    ).toMatchObject({ Web_Rec: 'True' });
    const answer = await a.socket.next(isMessageFrom(companionId));
    expect(answer).toMatchObject({ Reciver_Id: a.userId, Message_Type: 'text' });
    // The wording of the answer is left open; it just must not be empty.
    expect(answer.Message_Text).not.toBe('');
  });
});

/**
 * Moves the present by the given hours before formatting it: 3.5 adds 12,600,000 ms, so 12:00
 * becomes 15:30, like a client whose local clock is ahead of UTC.
 */
function localNow(offsetHours: number): string {
  return formatDateTime(new Date(Date.now() + offsetHours * 3600_000));
}

/**
 * Each check finishes before the 20 ms pause starts, so two never overlap. There is no limit of
 * its own: a condition that stays false ends in the timeout of the test.
 */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 20));
}
