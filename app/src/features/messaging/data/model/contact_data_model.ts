import { Utils } from '@velmor/app_utils';
import type { ProfileDataModel } from '../../../profile/data/model/profile_data_model';
import type { MessageDataModel } from './message_data_model';
import { receiptCheckAsset, type ReceiptCheckAsset } from './receipt_check';

export interface ContactDataModelInit {
  User_Id?: string | null;
  Name?: string | null;
  Tag_Name?: string | null;
  Family?: string | null;
  User_Name?: string | null;
  Pic_Profile?: string | null;
  Message_Id?: string | null;
  Sender_Id?: string | null;
  Reciver_Id?: string | null;
  Message_Text?: string | null;
  Message_Type?: string | null;
  File_Name?: string | null;
  Readed?: string | null;
  Web_Rec?: string | null;
  archive?: string | null;
  Date_Time?: string | null;
  File_Src?: string | null;
  unreadCount?: number | null;
  Mobile?: string | null;
}

const trimmedOrEmpty = (text: string | null): string => (text ?? '').trim();

/**
 * One conversation of the list: the peer's profile and a copy of the newest message with
 * that peer. Built here and stored, never sent.
 */
export class ContactDataModel {
  User_Id: string | null;
  Name: string | null;
  Tag_Name: string | null;
  Family: string | null;
  User_Name: string | null;
  Pic_Profile: string | null;
  Message_Id: string | null;
  Sender_Id: string | null;
  Reciver_Id: string | null;
  Message_Text: string | null;
  Message_Type: string | null;
  File_Name: string | null;
  Readed: string | null;
  Web_Rec: string | null;
  archive: string | null;
  Date_Time: string | null;
  File_Src: string | null;
  /** In memory only; absent counts as 0. */
  unreadCount: number | null;
  /**
   * The peer's mobile number, shown when the peer has no name. Not a column of the contact
   * table: it comes from the peer's profile (and is read back from the profile table).
   */
  Mobile: string | null;

  constructor(init: ContactDataModelInit = {}) {
    this.User_Id = init.User_Id ?? null;
    this.Name = init.Name ?? null;
    this.Tag_Name = init.Tag_Name ?? null;
    this.Family = init.Family ?? null;
    this.User_Name = init.User_Name ?? null;
    this.Pic_Profile = init.Pic_Profile ?? null;
    this.Message_Id = init.Message_Id ?? null;
    this.Sender_Id = init.Sender_Id ?? null;
    this.Reciver_Id = init.Reciver_Id ?? null;
    this.Message_Text = init.Message_Text ?? null;
    this.Message_Type = init.Message_Type ?? null;
    this.File_Name = init.File_Name == null ? null : Utils.withoutBidiControls(init.File_Name);
    this.Readed = init.Readed ?? null;
    this.Web_Rec = init.Web_Rec ?? null;
    this.archive = init.archive ?? null;
    this.Date_Time = init.Date_Time ?? null;
    this.File_Src = init.File_Src ?? null;
    this.unreadCount = init.unreadCount ?? null;
    this.Mobile = init.Mobile ?? null;
  }

  /** A conversation entry for a peer's profile, with the newest message when there is one. */
  static fromProfile(
    profile: ProfileDataModel,
    lastMessage: MessageDataModel | null = null,
  ): ContactDataModel {
    const contact = new ContactDataModel({
      User_Id: profile.User_Id,
      Name: profile.Name,
      Family: profile.Family,
      User_Name: profile.User_Name,
      Tag_Name: profile.Tag_Name,
      Pic_Profile: profile.Pic_Profile,
      Mobile: profile.Mobile,
    });
    return lastMessage === null ? contact : contact.copyMessage(lastMessage);
  }

  /** Takes over the message's fields as the conversation's last message; returns this. */
  copyMessage(message: MessageDataModel): this {
    this.Date_Time = message.Date_Time;
    this.Message_Id = message.Message_Id;
    this.Sender_Id = message.Sender_Id;
    this.Reciver_Id = message.Reciver_Id;
    this.Message_Text = message.Message_Text;
    this.Message_Type = message.Message_Type;
    this.File_Name = message.File_Name;
    this.Readed = message.Readed;
    this.Web_Rec = message.Web_Rec;
    this.archive = message.archive;
    this.File_Src = message.File_Src;
    return this;
  }

  /**
   * The given name when there is one, else first and family name; a peer with neither shows
   * its mobile number rather than a blank title.
   */
  get showName(): string {
    const tag = trimmedOrEmpty(this.Tag_Name);
    if (tag !== '') return tag;
    const name = trimmedOrEmpty(this.Name);
    const family = trimmedOrEmpty(this.Family);
    if (name === '' && family === '') return trimmedOrEmpty(this.Mobile);
    return `${name} ${family}`;
  }

  /** The last message's text, else its file name, else "". */
  get showMessage(): string {
    const text = trimmedOrEmpty(this.Message_Text);
    if (text !== '') return text;
    return trimmedOrEmpty(this.File_Name);
  }

  /** The row's receipt icon; rows read from the database have no `Web_Rec` and wait. */
  getCheck(): ReceiptCheckAsset {
    return receiptCheckAsset(this.Readed, this.Web_Rec, this.Web_Rec);
  }

  /** A changed last message, read state or unread count makes a row unequal, so it redraws. */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactDataModel &&
      other.constructor === this.constructor &&
      other.User_Id === this.User_Id &&
      other.unreadCount === this.unreadCount &&
      other.Message_Id === this.Message_Id &&
      other.Readed === this.Readed
    );
  }

  toString(): string {
    return `ContactDataModel(User_Id: ${this.User_Id}, Message_Id: ${this.Message_Id}, unreadCount: ${this.unreadCount})`;
  }
}
