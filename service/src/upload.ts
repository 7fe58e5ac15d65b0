// The HTTPS upload: a message with its file as Base64, turned into an ordinary message.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { newFileKey } from './auth';
import { decodeBase64 } from './base64';
import { pictureType, safeFileName } from './files';
import { dropBody, sendText } from './http_util';
import type { Logger } from './log';
import type { MessageService } from './message_service';
import { hashToken, type Store } from './store';
import { UploadBodyReader, type UploadBody } from './upload_body';
import type { UploadSlots } from './upload_slots';
import { BadInput, idText, int, str, type JsonObject } from './wire';

export const uploadAnswers = {
  ok: 'successful',
  unauthorized: 'کلید دسترسی معتبر نمی باشد',
  tooLarge: 'حجم فایل بیشتر از حد مجاز است',
  invalid: 'درخواست ارسال فایل نامعتبر است',
  tryLater: 'سرویس در حال دریافت فایل های دیگر است، لطفا کمی بعد دوباره تلاش کنید',
} as const;

export interface UploadDeps {
  store: Store;
  messages: MessageService;
  log: Logger;
  /** Largest file, in bytes of the file itself. */
  limit: number;
  /** File names whose next upload is refused once (a switch for tests). */
  refuseOnce?: Set<string>;
  slots: UploadSlots;
}

/** Room in a body for everything but the file's Base64. */
const otherRoom = 1024 * 1024;

/** The user whose token the `Authorization` value (Base64 of the token) carries. */
function authorisedUser(store: Store, authorization: string | undefined): number | undefined {
  if (!authorization) return undefined;
  const decoded = decodeBase64(authorization.trim(), 1024);
  if (!decoded || decoded.length === 0) return undefined;
  return store.userIdOfToken(hashToken(decoded.toString('utf8')));
}

/** Reads the body as it arrives; null when the client went away before its end. */
function readUpload(
  req: IncomingMessage,
  reader: UploadBodyReader,
  maxBody: number,
): Promise<UploadBody | null> {
  return new Promise((resolve) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBody * 4) req.destroy();
      else if (size > maxBody || reader.failed) return;
      try {
        reader.write(chunk);
      } catch {
        // The store went away (the service is stopping).
        req.destroy();
        resolve(null);
      }
    });
    req.on('end', () =>
      resolve(
        size > maxBody
          ? { ok: false, tooLarge: true, detail: 'the body is over the limit' }
          : reader.end(),
      ),
    );
    req.on('error', () => resolve(null));
    req.on('close', () => {
      if (!req.complete) resolve(null);
    });
  });
}

function parseUpload(store: Store, userId: number, req: JsonObject, fileSize: number | null) {
  if (req.Class !== 'message') throw new BadInput('Class must be "message"');
  if (store.userIdOfToken(hashToken(str(req, 'Token'))) !== userId)
    throw new BadInput('Token is not the authorised one');
  const tempId = int(req, 'Temp_Message_Id');
  const senderId = idText(req, 'Sender_Id');
  const receiverId = idText(req, 'Reciver_Id');
  const text = str(req, 'Message_Text');
  const name = safeFileName(str(req, 'File_Name'));
  if (senderId !== userId) throw new BadInput('Sender_Id is not the signed-in user');
  if (!store.getUser(receiverId)) throw new BadInput('unknown receiver');
  if (!fileSize) throw new BadInput('File_Src must be non-empty Base64');
  return { tempId, senderId, receiverId, text, size: fileSize, name };
}

export async function handleUpload(
  deps: UploadDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Base64 grows the file by a third; the rest of the message is small.
  const maxBody = Math.ceil(deps.limit / 3) * 4 + otherRoom;
  const refuse = (status: number, answer: string, why: string) => {
    deps.log('warn', `upload: ${why}`);
    sendText(res, status, answer);
    dropBody(req, maxBody * 4);
  };
  // A body that may well be sent whole is read to its end before the answer: an answer given
  // while the client still writes ends the connection, and the client then sees a failed
  // request instead of "try later".
  const refuseAfterBody = (status: number, answer: string, why: string) => {
    deps.log('warn', `upload: ${why}`);
    dropBody(req, maxBody * 4, () => sendText(res, status, answer));
  };
  const userId = authorisedUser(deps.store, req.headers.authorization);
  if (userId === undefined)
    return refuse(401, uploadAnswers.unauthorized, 'refused an unknown token');
  if (Number(req.headers['content-length']) > maxBody)
    return refuse(413, uploadAnswers.tooLarge, `user ${userId} declared a body over the limit`);
  const busy = deps.slots.take(userId);
  if (busy === 'user_busy')
    return refuseAfterBody(
      429,
      uploadAnswers.tryLater,
      `user ${userId} has too many uploads in flight`,
    );
  if (busy === 'busy')
    return refuseAfterBody(
      503,
      uploadAnswers.tryLater,
      `too many uploads in flight for user ${userId}`,
    );

  // The file's bytes go to the store piece by piece as they are decoded; a message takes them
  // at the end, or they are dropped.
  const { store } = deps;
  const key = newFileKey();
  let pieces = 0;
  let head: Buffer | null = null;
  let taken = false;
  store.beginFile(key);
  const reader = new UploadBodyReader('File_Src', deps.limit, (piece) => {
    head ??= Buffer.from(piece.subarray(0, 16));
    store.addFilePiece(key, pieces++, piece);
  });
  try {
    const body = await readUpload(req, reader, maxBody);
    if (!body || res.destroyed) return;
    if (!body.ok) {
      deps.log('warn', `upload: refused from user ${userId}: ${body.detail}`);
      return body.tooLarge
        ? sendText(res, 413, uploadAnswers.tooLarge)
        : sendText(res, 400, uploadAnswers.invalid);
    }
    const upload = parseUpload(store, userId, body.fields, body.fileSize);
    if (deps.refuseOnce?.delete(upload.name)) {
      deps.log('warn', `upload: refused "${upload.name}" once, as asked on the command line`);
      return sendText(res, 503, uploadAnswers.tryLater);
    }
    const mime = pictureType(head ?? Buffer.alloc(0));
    const row = deps.messages.send({
      senderId: upload.senderId,
      receiverId: upload.receiverId,
      text: upload.text,
      tempId: upload.tempId,
      file: {
        key,
        name: upload.name,
        mime: mime ?? 'application/octet-stream',
        size: upload.size,
        isPicture: mime !== null,
      },
      from: null,
    });
    taken = true;
    deps.log('info', `upload: message ${row.id} from user ${userId}, ${upload.size} bytes`);
    sendText(res, 200, uploadAnswers.ok);
  } catch (err) {
    if (!(err instanceof BadInput)) throw err;
    deps.log('warn', `upload: refused from user ${userId}: ${err.detail}`);
    sendText(res, 400, uploadAnswers.invalid);
  } finally {
    deps.slots.release(userId);
    if (!taken) {
      try {
        store.dropFile(key);
      } catch {
        // The store is closed: the next start drops what no message took.
      }
    }
  }
}
