// Users the tests play beside the app: signed in over HTTP and connected over the WebSocket,
// as the app does, through the development service's own test client.
import {
  receipt,
  signInConnected,
  textMessage,
  TestSocket,
  type ConnectedUser,
  type Frame,
} from '../../service/src/testing/client';
import { e2eSmsCode, serviceUrl } from './endpoints';

/** A number nobody has used in this run of the service, as typed (with its leading 0). */
export function freshMobile(): string {
  return `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

export const international = (typed: string): string => `98${typed.slice(1)}`;

export type PlayedUser = ConnectedUser;

/** Signs `typed` in (a new user when the number is new) and opens a connection of its own. */
export function playUser(typed: string = freshMobile()): Promise<PlayedUser> {
  return signInConnected({ serviceUrl }, international(typed), e2eSmsCode);
}

let temp = 1;

/** Sends a text from `from` to `to`; resolves with the stored message as the service echoes it. */
export async function sendText(from: PlayedUser, toUserId: string, text: string): Promise<Frame> {
  from.socket.send(textMessage(from, toUserId, text, temp++));
  return from.socket.nextOf('message', (f) => f.Message_Text === text);
}

/** The receiver's receipt for `message`: delivered, and read when `read`. */
export function sendReceipt(receiver: PlayedUser, message: Frame, read: boolean): void {
  receiver.socket.send(receipt(receiver, message, read));
}

/** A second connection with a token the app holds, as another device signed in with it would. */
export function connectWithToken(token: string): Promise<TestSocket> {
  return TestSocket.open({ serviceUrl }, token);
}
