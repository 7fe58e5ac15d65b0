// The HTTPS upload: a message with its file as Base64, turned into an ordinary message.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { newFileKey } from './auth';
import { pictureType, safeFileName } from './files';
import { readBody, sendText } from './http_util';
import type { Logger } from './log';
import type { MessageService } from './message_service';
import { hashToken, type Store } from './store';
import { BadInput, decodeBase64, idText, int, parseObject, str } from './wire';

export const uploadAnswers = {
  ok: 'successful',
  unauthorized: 'کلید دسترسی معتبر نمی باشد',
  tooLarge: 'حجم فایل بیشتر از حد مجاز است',
  invalid: 'درخواست ارسال فایل نامعتبر است',
} as const;

export interface UploadDeps {
  store: Store;
  messages: MessageService;
  log: Logger;
  /** Largest file, in bytes of the file itself. */
  limit: number;
}

/** The user whose token the `Authorization` value (Base64 of the token) carries. */
function authorisedUser(store: Store, authorization: string | undefined): number | undefined {
  if (!authorization) return undefined;
  const decoded = decodeBase64(authorization.trim());
  if (!decoded || decoded.length === 0) return undefined;
  return store.userIdOfToken(hashToken(decoded.toString('utf8')));
}

function parseUpload(store: Store, userId: number, body: Buffer, limit: number) {
  const req = parseObject(body.toString('utf8'));
  if (req.Class !== 'message') throw new BadInput('Class must be "message"');
  if (store.userIdOfToken(hashToken(str(req, 'Token'))) !== userId)
    throw new BadInput('Token is not the authorised one');
  const tempId = int(req, 'Temp_Message_Id');
  const senderId = idText(req, 'Sender_Id');
  const receiverId = idText(req, 'Reciver_Id');
  const text = str(req, 'Message_Text');
  const bytes = decodeBase64(str(req, 'File_Src'));
  const name = safeFileName(str(req, 'File_Name'));
  if (senderId !== userId) throw new BadInput('Sender_Id is not the signed-in user');
  if (!store.getUser(receiverId)) throw new BadInput('unknown receiver');
  if (!bytes || bytes.length === 0) throw new BadInput('File_Src must be non-empty Base64');
  return { tempId, senderId, receiverId, text, bytes, name, tooLarge: bytes.length > limit };
}

export async function handleUpload(
  deps: UploadDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const userId = authorisedUser(deps.store, req.headers.authorization);
  if (userId === undefined) {
    req.resume();
    deps.log('warn', 'upload: refused an unknown token');
    return sendText(res, 401, uploadAnswers.unauthorized);
  }
  // Base64 grows the file by a third; the rest of the message is small.
  const body = await readBody(req, Math.ceil(deps.limit / 3) * 4 + 1024 * 1024);
  if (!body.ok) {
    if (body.reason === 'too_large') {
      deps.log('warn', `upload: user ${userId} sent a body over the limit`);
      if (!res.destroyed) sendText(res, 413, uploadAnswers.tooLarge);
    }
    return;
  }
  try {
    const upload = parseUpload(deps.store, userId, body.body, deps.limit);
    if (upload.tooLarge) {
      deps.log('warn', `upload: user ${userId} sent a file over the limit`);
      return sendText(res, 413, uploadAnswers.tooLarge);
    }
    const mime = pictureType(upload.bytes);
    const row = deps.messages.send({
      senderId: upload.senderId,
      receiverId: upload.receiverId,
      text: upload.text,
      tempId: upload.tempId,
      file: {
        key: newFileKey(),
        name: upload.name,
        mime: mime ?? 'application/octet-stream',
        bytes: upload.bytes,
        isPicture: mime !== null,
      },
      from: null,
    });
    deps.log('info', `upload: message ${row.id} from user ${userId}, ${upload.bytes.length} bytes`);
    sendText(res, 200, uploadAnswers.ok);
  } catch (err) {
    if (!(err instanceof BadInput)) throw err;
    deps.log('warn', `upload: refused from user ${userId}: ${err.detail}`);
    sendText(res, 400, uploadAnswers.invalid);
  }
}
