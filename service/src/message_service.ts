// Storing and routing messages and receipts, shared by the socket, the upload and the demo companion.

import { safeFileName } from './files';
import type { Connection, SocketHub } from './socket_hub';
import type { MessageRow, Store } from './store';
import { flagText, formatDateTime, type JsonObject } from './wire';

/** A file already stored under `key`, as an upload leaves it. */
export interface Attachment {
  key: string;
  name: string;
  mime: string;
  size: number;
  isPicture: boolean;
}

export interface OutgoingMessage {
  senderId: number;
  receiverId: number;
  text: string;
  /** The sender's temporary id; echoed in the acknowledgement. */
  tempId: number | null;
  file: Attachment | null;
  /** The connection that sent it; null for an upload or a built-in user (all their connections). */
  from: Connection | null;
}

/** A text sent again with the same temporary id within this time is the one already stored. */
export const resendWindowMs = 5 * 60_000;

export class MessageService {
  constructor(
    private readonly store: Store,
    private readonly hub: SocketHub,
    private readonly siteOrigin: string,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  instant(): Date {
    return this.clock();
  }

  now(): string {
    return formatDateTime(this.clock());
  }

  /** The web site path of a message's file, relative to the site root. */
  downloadPath(row: MessageRow): string {
    return row.file_key ? `files/${row.file_key}/${encodeURIComponent(this.fileName(row))}` : '';
  }

  /** The name as shown and saved: rows stored before a name rule changed are served by the rule. */
  private fileName(row: MessageRow): string {
    return row.file_key ? safeFileName(row.file_name) : row.file_name;
  }

  messageJson(row: MessageRow): JsonObject {
    return {
      Class: 'message',
      responseName: 'message',
      Message_Id: String(row.id),
      Sender_Id: String(row.sender_id),
      Reciver_Id: String(row.receiver_id),
      Message_Text: row.text,
      Message_Type: row.type,
      File_Name: this.fileName(row),
      File_Size: row.file_size,
      Web_Rec: flagText(row.web_rec === 1),
      Readed: flagText(row.readed === 1),
      Date_Time: row.date_time,
      File_Src: row.is_picture ? `${this.siteOrigin}/${this.downloadPath(row)}` : '',
      archive: row.archive,
    };
  }

  statusJson(row: MessageRow, tempId: string): JsonObject {
    return {
      Class: 'message_sended_status',
      Temp_Message_Id: tempId,
      Real_Message_Id: String(row.id),
      Reciver_Id: String(row.receiver_id),
      Sender_Id: String(row.sender_id),
      Web_Rec: flagText(row.web_rec === 1),
      Readed: flagText(row.readed === 1),
      Date_Time: row.date_time,
      archive: row.archive,
    };
  }

  /**
   * Stores a message, acknowledges it to the sender with its temporary id, echoes it to every
   * connection of the sender and delivers it to the receiver, unless the receiver blocked the sender:
   * then it is kept for the sender only and never reaches the receiver.
   */
  send(m: OutgoingMessage): MessageRow {
    const earlier = this.earlierCopy(m);
    if (earlier) return this.acknowledgeAgain(m, earlier);
    const blocked = this.store.isBlocked(m.receiverId, m.senderId);
    const row = this.store.addMessage({
      senderId: m.senderId,
      receiverId: m.receiverId,
      text: m.text,
      type: m.file ? (m.file.isPicture ? 'image' : 'file') : 'text',
      dateTime: this.now(),
      file: m.file,
      hiddenForReceiver: blocked,
    });
    if (m.tempId !== null && !m.file) {
      const at = this.clock().getTime();
      this.store.noteSend(m.senderId, m.tempId, row.id, at, at - resendWindowMs);
    }
    const ack = this.statusJson(row, m.tempId === null ? '' : String(m.tempId));
    if (m.from) this.hub.send(m.from, ack);
    else this.hub.sendToUser(m.senderId, ack);
    const frame = this.messageJson(row);
    this.hub.sendToUser(m.senderId, frame);
    if (!blocked && m.receiverId !== m.senderId) this.hub.sendToUser(m.receiverId, frame);
    return row;
  }

  /**
   * A text whose acknowledgement was lost (the service stopped after storing it) comes again with
   * the same temporary id: the same sender, receiver and text within a few minutes is that message.
   */
  private earlierCopy(m: OutgoingMessage): MessageRow | undefined {
    if (m.tempId === null || m.file) return undefined;
    const since = this.clock().getTime() - resendWindowMs;
    const row = this.store.recentSend(m.senderId, m.tempId, since);
    return row && row.receiver_id === m.receiverId && row.text === m.text ? row : undefined;
  }

  /** Acknowledges the stored copy to the sending connection once more; nothing new is delivered. */
  private acknowledgeAgain(m: OutgoingMessage, row: MessageRow): MessageRow {
    const reply = (frame: JsonObject) =>
      m.from ? this.hub.send(m.from, frame) : this.hub.sendToUser(m.senderId, frame);
    reply(this.statusJson(row, String(m.tempId)));
    if (row.hidden_for_sender === 0) reply(this.messageJson(row));
    return row;
  }

  /**
   * A delivery or read receipt from the receiver. The sender's connections learn the new state
   * (found by the real id, hence no temporary id) only when it changed.
   */
  receipt(receiverId: number, row: MessageRow, delivered: boolean, read: boolean): MessageRow {
    this.store.markReceipt(row.id, delivered, read);
    const updated = this.store.getMessage(row.id)!;
    if (updated.web_rec !== row.web_rec || updated.readed !== row.readed) {
      this.hub.sendToUser(updated.sender_id, this.statusJson(updated, ''));
      if (receiverId !== updated.sender_id)
        this.hub.sendToUser(receiverId, this.statusJson(updated, ''));
    }
    return updated;
  }
}
