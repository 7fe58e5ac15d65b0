// A small client of the service for tests, written from the wire format alone (its own cipher).

import { createCipheriv } from 'node:crypto';
import WebSocket from 'ws';
import type { RunningService } from '../server';

export type Frame = Record<string, unknown>;

/** Where the client finds the service: a test's own instance, or one started beside the tests. */
export type ServiceAddress = Pick<RunningService, 'serviceUrl'>;

export const testKey = 'velmor-dev-key-1';
export const testIv = 'velmor-dev-iv-01';
export const testCode = '246810';

export function cipherText(text: string, key = testKey, iv = testIv): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export const headerOf = (text: string, key = testKey, iv = testIv) =>
  Buffer.from(cipherText(text, key, iv)).toString('base64');

export async function post(
  service: ServiceAddress,
  endpoint: string,
  body: string | object,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const res = await fetch(`${service.serviceUrl}/api/Mobile_App_V2/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

export interface SignedIn {
  mobile: string;
  userId: string;
  token: string;
}

export async function signIn(
  service: ServiceAddress,
  mobile: string,
  code = testCode,
): Promise<SignedIn> {
  const login = await post(service, 'SMS_Validation', { Mobile: mobile, header: headerOf(mobile) });
  const reply = JSON.parse(login.text) as Frame;
  if (reply.SMS_Sended !== 'success' || reply.Sign !== cipherText(mobile))
    throw new Error(login.text);
  const header = headerOf(`${mobile};${code}`);
  const verify = await post(service, 'Register_Login', { Mobile: mobile, Code: code, header });
  const user = JSON.parse(verify.text) as { Mobile: string; User_Id: string; Token: string };
  if (user.Mobile !== mobile) throw new Error(verify.text);
  return { mobile, userId: user.User_Id, token: user.Token };
}

/** A text message from `from` to `toUserId` as the app sends it. */
export const textMessage = (
  from: SignedIn,
  toUserId: string,
  text: string,
  temp: number,
): Frame => ({
  Class: 'message',
  Token: from.token,
  Temp_Message_Id: temp,
  Sender_Id: from.userId,
  Reciver_Id: toUserId,
  Message_Text: text,
  File_Src: null,
  File_Name: null,
  File_Size: null,
  Message_Type: null,
  Web_Rec: null,
  Readed: null,
  Date_Time: null,
  archive: null,
});

/** The upload body of a file as the app writes it (its keys in the app's order). */
export const uploadBody = (from: SignedIn, toUserId: string, base64: string, name: string) =>
  JSON.stringify({
    ...textMessage(from, toUserId, '', 77),
    File_Src: base64,
    File_Name: name,
    File_Size: '0',
  });

/** The upload's `Authorization` header: Base64 of the token. */
export const uploadAuthorization = (user: SignedIn) => ({
  Authorization: Buffer.from(user.token).toString('base64'),
});

/** The receiver's receipt for `m` (a message frame as received): delivered, and read when `read`. */
export const receipt = (by: SignedIn, m: Frame, read: boolean): Frame => ({
  Class: 'message_sended_status',
  Token: by.token,
  Temp_Message_Id: read ? '' : null,
  Message_Id: m.Message_Id,
  Reciver_Id: m.Reciver_Id,
  Sender_Id: m.Sender_Id,
  Date_Time: m.Date_Time,
  Web_Rec: 'True',
  Readed: read ? 'True' : m.Readed,
  archive: m.archive,
});

/** A history page request of `by` for the conversation with `peerId`, dated at or before `cursor`. */
export const historyRequest = (by: SignedIn, peerId: string, cursor: string): Frame => ({
  Class: 'get_messages_last',
  Token: by.token,
  Target_User_Id: Number(peerId),
  Count: 15,
  Date_Time: cursor,
});

/** One WebSocket connection that keeps every frame it received, in order. */
export class TestSocket {
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  private readonly ws: WebSocket;
  private readonly taken = new Set<number>();
  private waiters: { test: (f: Frame) => boolean; resolve: (index: number) => void }[] = [];

  private constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      const index = this.frames.length - 1;
      const waiter = this.waiters.find((w) => w.test(this.frames[index]));
      if (!waiter) return;
      this.waiters = this.waiters.filter((w) => w !== waiter);
      this.taken.add(index);
      waiter.resolve(index);
    });
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  static async open(service: ServiceAddress, token: string): Promise<TestSocket> {
    const url = `${service.serviceUrl.replace(/^http/, 'ws')}/wschat_mob_v2?p1=${encodeURIComponent(token)}`;
    const socket = new TestSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.ws.once('open', () => resolve());
      socket.ws.once('error', reject);
    });
    return socket;
  }

  send(frame: Frame | string | Buffer): void {
    this.ws.send(
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame),
    );
  }

  private nextIndex(test: (f: Frame) => boolean): Promise<number> {
    const found = this.frames.findIndex((f, i) => !this.taken.has(i) && test(f));
    if (found >= 0) {
      this.taken.add(found);
      return Promise.resolve(found);
    }
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** The first frame not taken yet that passes `test` (waiting for it if need be); takes it. */
  async next(test: (f: Frame) => boolean): Promise<Frame> {
    return this.frames[await this.nextIndex(test)];
  }

  nextOf(kind: string, extra: (f: Frame) => boolean = () => true): Promise<Frame> {
    return this.next((f) => f.Class === kind && extra(f));
  }

  /** Sends a request and returns every frame that arrived from then up to the one passing `last`. */
  async exchange(frame: Frame, last: (f: Frame) => boolean): Promise<Frame[]> {
    const start = this.frames.length;
    this.send(frame);
    const end = await this.nextIndex((f) => last(f) && this.frames.indexOf(f) >= start);
    const frames: Frame[] = [];
    for (let i = start; i <= end; i++) {
      if (i !== end && this.taken.has(i)) continue;
      this.taken.add(i);
      frames.push(this.frames[i]);
    }
    return frames;
  }

  /** Sends a request and returns its answer of `kind` (the first one). */
  async ask(frame: Frame, kind: string): Promise<Frame> {
    const frames = await this.exchange(frame, (f) => f.Class === kind);
    return frames[frames.length - 1];
  }

  close(): void {
    this.ws.close();
  }
}

export interface ConnectedUser extends SignedIn {
  socket: TestSocket;
}

/** Signs `mobile` in (a new user when the number is new) and opens a connection of its own. */
export async function signInConnected(
  service: ServiceAddress,
  mobile: string,
  code = testCode,
): Promise<ConnectedUser> {
  const user = await signIn(service, mobile, code);
  return { ...user, socket: await TestSocket.open(service, user.token) };
}
