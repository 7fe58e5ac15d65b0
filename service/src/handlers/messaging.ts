// Messages, receipts, history pages, the conversation list, unread lists, deletion, file addresses.

import type { MessageRow } from '../store';
import {
  BadInput,
  idText,
  int,
  optStr,
  parseDateTime,
  str,
  textFlag,
  type JsonObject,
} from '../wire';
import { requireUser, type Handler, type RequestContext } from './context';
import { profileJson } from './profile';

const maxTextLength = 64 * 1024;
const maxPageSize = 100;
const maxUnread = 500;
/** The first history page carries the client's local time: any zone lies within this of UTC. */
const maxZoneOffsetMs = 14 * 3600_000;
const newest = '9999/12/31 23:59:59';

const sendMessage: Handler = (ctx, req) => {
  const tempId = int(req, 'Temp_Message_Id');
  const senderId = idText(req, 'Sender_Id');
  const receiverId = idText(req, 'Reciver_Id');
  const text = str(req, 'Message_Text');
  if (senderId !== ctx.userId) throw new BadInput('Sender_Id is not the signed-in user');
  if (optStr(req, 'File_Src')) throw new BadInput('files are sent through the upload');
  if (text.trim() === '') throw new BadInput('Message_Text is empty');
  if (text.length > maxTextLength) throw new BadInput('Message_Text is too long');
  requireUser(ctx, receiverId);
  ctx.services.messages.send({ senderId, receiverId, text, tempId, file: null, from: ctx.conn });
};

/** The message a receipt or request names, if `ctx`'s user may see it. */
function visibleMessage(ctx: RequestContext, id: number): MessageRow | undefined {
  const row = ctx.services.store.getMessage(id);
  if (!row) return undefined;
  if (row.sender_id === ctx.userId && row.hidden_for_sender === 0) return row;
  if (row.receiver_id === ctx.userId && row.hidden_for_receiver === 0) return row;
  return undefined;
}

const receipt: Handler = (ctx, req) => {
  optStr(req, 'Temp_Message_Id');
  const messageId = idText(req, 'Message_Id');
  const receiverId = idText(req, 'Reciver_Id');
  const senderId = idText(req, 'Sender_Id');
  const delivered = textFlag(req, 'Web_Rec');
  const read = textFlag(req, 'Readed');
  if (receiverId !== ctx.userId) throw new BadInput('only the receiver acknowledges a message');
  const row = visibleMessage(ctx, messageId);
  if (!row || row.receiver_id !== ctx.userId || row.sender_id !== senderId) {
    throw new BadInput('no such message for this receiver');
  }
  ctx.services.messages.receipt(ctx.userId, row, delivered, read);
};

/**
 * A page of history: the newest messages dated at or before the cursor. Messages of one second
 * share a cursor, so a request whose cursor is the oldest time of this connection's unfinished
 * paging continues it and leaves out what it carried. Any other cursor starts afresh; one near the
 * present that is no message's time is the client's "now" in its own zone and means the newest.
 */
const historyPage: Handler = (ctx, req) => {
  const peerId = int(req, 'Target_User_Id');
  const count = int(req, 'Count');
  const cursorText = str(req, 'Date_Time');
  const cursor = parseDateTime(cursorText);
  if (count < 1) throw new BadInput('Count must be at least 1');
  if (!cursor) throw new BadInput('Date_Time must read "yyyy/MM/dd HH:mm:ss"');
  requireUser(ctx, peerId);
  const { store, messages } = ctx.services;
  let paging = ctx.conn.history.get(peerId);
  if (paging?.oldest !== cursorText) {
    paging = { sent: new Set(), oldest: cursorText };
    ctx.conn.history.set(peerId, paging);
  }
  const nearNow = Math.abs(cursor.getTime() - messages.instant().getTime()) <= maxZoneOffsetMs;
  const from = nearNow && !store.hasMessageAt(ctx.userId, peerId, cursorText) ? newest : cursorText;
  const size = Math.min(count, maxPageSize);
  const sent = paging.sent;
  const fresh = store
    .historyPage(ctx.userId, peerId, from, size + sent.size + 1)
    .filter((row) => !sent.has(row.id));
  const page = fresh.slice(0, size);
  for (const row of page) {
    sent.add(row.id);
    paging.oldest = row.date_time;
    ctx.reply(messages.messageJson(row));
  }
  const more = fresh.length > size;
  if (!more) ctx.conn.history.delete(peerId);
  ctx.reply({ Class: 'get_messages_last', Status: more ? 'continue' : 'end' });
};

const conversationList: Handler = (ctx) => {
  const { store, messages } = ctx.services;
  for (const row of store.lastMessages(ctx.userId)) ctx.reply(messages.messageJson(row));
  // Contacts added but never written to still belong on the list: their profile makes the entry.
  for (const peerId of store.contactsWithoutMessages(ctx.userId)) {
    const peer = store.getUser(peerId);
    if (peer) ctx.reply(profileJson(store, peer, ctx.userId));
  }
};

const unreadList: Handler = (ctx) => {
  const { store, messages } = ctx.services;
  const items = store.unreadMessages(ctx.userId, maxUnread).map((row) => messages.messageJson(row));
  ctx.reply({ Class: 'get_all_messages_unread', Items: items, Page_Count: 1, Page_Number: 1 });
};

const deleteMessage: Handler = (ctx, req) => {
  const messageId = idText(req, 'Message_Id');
  const peerId = idText(req, 'Target_User_Id');
  const mode = str(req, 'Sender_Mode');
  const both = str(req, 'Delete_Both');
  if (mode !== 'send' && mode !== 'recive')
    throw new BadInput('Sender_Mode must be "send" or "recive"');
  if (both !== 'true' && both !== 'false')
    throw new BadInput('Delete_Both must be "true" or "false"');
  const { store } = ctx.services;
  const row = visibleMessage(ctx, messageId);
  if (row) {
    const [ownSide, otherSide] =
      mode === 'send' ? [row.sender_id, row.receiver_id] : [row.receiver_id, row.sender_id];
    if (ownSide !== ctx.userId || otherSide !== peerId)
      throw new BadInput('the message is not of this conversation');
    if (both === 'true') store.deleteMessage(row.id);
    else store.hideMessageFor(row.id, ctx.userId);
  }
  // A message already gone counts as deleted.
  ctx.reply({
    Class: 'delete_message',
    Message_Id: String(messageId),
    Target_User_Id: String(peerId),
    Sender_Mode: mode,
  });
};

const deleteConversation: Handler = (ctx, req) => {
  const peerId = idText(req, 'Target_User_Id');
  const { store } = ctx.services;
  const known = store.getUser(peerId) !== undefined;
  if (known) store.removeConversation(ctx.userId, peerId);
  ctx.reply({
    Class: 'delete_from_current_user_list',
    Status_Message: known ? 'conversation deleted successfully' : 'user not found',
  });
};

const downloadAddress: Handler = (ctx, req) => {
  const messageId = idText(req, 'Message_Id');
  const row = visibleMessage(ctx, messageId);
  if (!row?.file_key) throw new BadInput('the message has no file');
  const frame: JsonObject = {
    Class: 'download_file',
    Message_Id: String(row.id),
    Path_Download: ctx.services.messages.downloadPath(row),
    Message_Id_Temp_To_Remove: '',
  };
  ctx.reply(frame);
};

export const messagingHandlers: Record<string, Handler> = {
  message: sendMessage,
  message_sended_status: receipt,
  get_messages_last: historyPage,
  get_current_user_list: conversationList,
  get_all_messages_unread: unreadList,
  delete_message: deleteMessage,
  delete_from_current_user_list: deleteConversation,
  download_file: downloadAddress,
};
