// Users the tests play beside the app: signed in over HTTP and connected over the WebSocket,
// as the app does, through the development service's own test client.
import type { RunningService } from '../../service/src/server';
import { TestSocket, signIn, type Frame, type SignedIn } from '../../service/src/testing/client';
import { e2eSmsCode, serviceUrl, siteUrl } from './endpoints';

const service: RunningService = {
  serviceUrl,
  siteUrl,
  port: 0,
  sitePort: 0,
  stop: () => Promise.resolve(),
};

/** A number nobody has used in this run of the service, as typed (with its leading 0). */
export function freshMobile(): string {
  return `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

export const international = (typed: string): string => `98${typed.slice(1)}`;

export interface PlayedUser extends SignedIn {
  socket: TestSocket;
}

/** Signs `typed` in (a new user when the number is new) and opens a connection of its own. */
export async function playUser(typed: string = freshMobile()): Promise<PlayedUser> {
  const user = await signIn(service, international(typed), e2eSmsCode);
  return { ...user, socket: await TestSocket.open(service, user.token) };
}

let temp = 1;

/** Sends a text from `from` to `to`; resolves with the stored message as the service echoes it. */
export async function sendText(from: PlayedUser, toUserId: string, text: string): Promise<Frame> {
  const frame: Frame = {
    Class: 'message',
    Token: from.token,
    Temp_Message_Id: temp++,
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
  };
  from.socket.send(frame);
  return from.socket.nextOf('message', (f) => f.Message_Text === text);
}

/** The receiver's receipt for `message`: delivered, and read when `read`. */
export function sendReceipt(receiver: PlayedUser, message: Frame, read: boolean): void {
  receiver.socket.send({
    Class: 'message_sended_status',
    Token: receiver.token,
    Temp_Message_Id: '',
    Message_Id: message.Message_Id,
    Sender_Id: message.Sender_Id,
    Reciver_Id: message.Reciver_Id,
    Web_Rec: 'True',
    Readed: read ? 'True' : 'False',
  });
}
