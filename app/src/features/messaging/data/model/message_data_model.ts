import { Utils } from '@velmor/app_utils';
import { asJsonObject, readString } from '@velmor/data/json/json_reader';
import type { ChatMedia } from './chat_media';
import { isTrueFlag, receiptCheckAsset, type ReceiptCheckAsset } from './receipt_check';

export interface MessageDataModelInit {
  Class?: string | null;
  responseName?: string | null;
  Token?: string | null;
  Message_Id?: string | null;
  Sender_Id?: string | null;
  Reciver_Id?: string | null;
  Message_Text?: string | null;
  Message_Type?: string | null;
  File_Name?: string | null;
  File_Size?: string | null;
  Web_Rec?: string | null;
  Readed?: string | null;
  Date_Time?: string | null;
  File_Src?: string | null;
  archive?: string | null;
  tempId?: string | null;
  chatMedia?: ChatMedia | null;
  failed?: boolean;
}

/** A message: a "message" event, a history item, a stored row or a composed bubble. */
export class MessageDataModel {
  Class: string | null;
  responseName: string | null;
  Token: string | null;
  Message_Id: string | null;
  Sender_Id: string | null;
  Reciver_Id: string | null;
  /** Never null: an absent text is "". */
  Message_Text: string;
  Message_Type: string | null;
  /** Never null: an absent name is "". */
  File_Name: string;
  File_Size: string | null;
  /** "True" once delivered to the receiver's device. */
  Web_Rec: string | null;
  /** "True" once read; absent until the service acknowledged the message. */
  Readed: string | null;
  Date_Time: string | null;
  File_Src: string | null;
  archive: string | null;
  /** The temporary id of a message composed here, as text; never travels or stored. */
  tempId: string | null;
  /** The bubble's attachment; in memory only. */
  chatMedia: ChatMedia | null;
  /** The send or upload of a message composed here was given up; its bubble shows a failed mark. In memory only. */
  failed: boolean;

  constructor(init: MessageDataModelInit = {}) {
    this.Class = init.Class ?? null;
    this.responseName = init.responseName ?? null;
    this.Token = init.Token ?? null;
    this.Message_Id = init.Message_Id ?? null;
    this.Sender_Id = init.Sender_Id ?? null;
    this.Reciver_Id = init.Reciver_Id ?? null;
    this.Message_Text = init.Message_Text ?? '';
    this.Message_Type = init.Message_Type ?? null;
    // Stored and shown as it is read: never with marks that reorder what the user sees.
    this.File_Name = Utils.withoutBidiControls(init.File_Name ?? '');
    this.File_Size = init.File_Size ?? null;
    this.Web_Rec = init.Web_Rec ?? null;
    this.Readed = init.Readed ?? null;
    this.Date_Time = init.Date_Time ?? null;
    this.File_Src = init.File_Src ?? null;
    this.archive = init.archive ?? null;
    this.tempId = init.tempId ?? null;
    this.chatMedia = init.chatMedia ?? null;
    this.failed = init.failed ?? false;
  }

  static fromJson(json: unknown): MessageDataModel {
    const o = asJsonObject(json, 'MessageDataModel');
    return new MessageDataModel({
      Class: readString(o, 'Class'),
      responseName: readString(o, 'responseName'),
      Token: readString(o, 'Token'),
      Message_Id: readString(o, 'Message_Id'),
      Sender_Id: readString(o, 'Sender_Id'),
      Reciver_Id: readString(o, 'Reciver_Id'),
      Message_Text: readString(o, 'Message_Text'),
      Message_Type: readString(o, 'Message_Type'),
      File_Name: readString(o, 'File_Name'),
      File_Size: readString(o, 'File_Size'),
      Web_Rec: readString(o, 'Web_Rec'),
      Readed: readString(o, 'Readed'),
      Date_Time: readString(o, 'Date_Time'),
      File_Src: readString(o, 'File_Src'),
      archive: readString(o, 'archive'),
    });
  }

  toJson() {
    return {
      Class: this.Class,
      responseName: this.responseName,
      Token: this.Token,
      Message_Id: this.Message_Id,
      Sender_Id: this.Sender_Id,
      Reciver_Id: this.Reciver_Id,
      Message_Text: this.Message_Text,
      Message_Type: this.Message_Type,
      File_Name: this.File_Name,
      File_Size: this.File_Size,
      Web_Rec: this.Web_Rec,
      Readed: this.Readed,
      Date_Time: this.Date_Time,
      File_Src: this.File_Src,
      archive: this.archive,
    };
  }

  get isDelivered(): boolean {
    return isTrueFlag(this.Web_Rec);
  }

  get isRead(): boolean {
    return isTrueFlag(this.Readed);
  }

  /** The bubble's receipt icon (22 × 22). */
  getCheck(): ReceiptCheckAsset {
    return receiptCheckAsset(this.Readed, this.Web_Rec, this.Readed);
  }

  /** Messages are the same message when their ids are equal (two absent ids included). */
  equals(other: unknown): boolean {
    return other instanceof MessageDataModel && other.Message_Id === this.Message_Id;
  }

  toString(): string {
    return `MessageDataModel(Message_Id: ${this.Message_Id}, tempId: ${this.tempId}, Date_Time: ${this.Date_Time})`;
  }
}
