/*
 * Carries a message's receipt state between JSON and a typed record. `fromJson` reads ten text
 * keys and hands them to the constructor, which settles absent ones to null, and `toJson` writes
 * them back in the same order. The record only holds the values: it neither interprets the flags
 * nor matches the ids to a message.
 */
import { asJsonObject, readString } from '@velmor/data/json/json_reader';

export interface MessageSendedStatusDataModelInit {
  Class?: string | null;
  Token?: string | null;
  Temp_Message_Id?: string | null;
  Real_Message_Id?: string | null;
  Reciver_Id?: string | null;
  Sender_Id?: string | null;
  Web_Rec?: string | null;
  Readed?: string | null;
  Date_Time?: string | null;
  archive?: string | null;
}

/** "message_sended_status": the service's state of a message (acknowledged, delivered, read). */
export class MessageSendedStatusDataModel {
  Class: string | null;
  Token: string | null;
  /** The sender's temporary id, or empty. */
  Temp_Message_Id: string | null;
  /**
   * Sits beside the temporary id so that one record can link the two, for example temporary "42"
   * with real "300".
   */
  Real_Message_Id: string | null;
  Reciver_Id: string | null;
  Sender_Id: string | null;
  /**
   * Both receipt flags stay as text such as "True" or "False"; turning them into booleans is left
   * to the user of the record.
   */
  Web_Rec: string | null;
  Readed: string | null;
  Date_Time: string | null;
  archive: string | null;

  constructor(init: MessageSendedStatusDataModelInit = {}) {
    this.Class = init.Class ?? null;
    this.Token = init.Token ?? null;
    this.Temp_Message_Id = init.Temp_Message_Id ?? null;
    this.Real_Message_Id = init.Real_Message_Id ?? null;
    this.Reciver_Id = init.Reciver_Id ?? null;
    this.Sender_Id = init.Sender_Id ?? null;
    this.Web_Rec = init.Web_Rec ?? null;
    this.Readed = init.Readed ?? null;
    this.Date_Time = init.Date_Time ?? null;
    this.archive = init.archive ?? null;
  }

  /**
   * Uses the class name rather than `this`, so the function can be passed around bare, as the
   * table in reply_records.test.ts does.
   */
  static fromJson(json: unknown): MessageSendedStatusDataModel {
    const o = asJsonObject(json, 'MessageSendedStatusDataModel');
    return new MessageSendedStatusDataModel({
      Class: readString(o, 'Class'),
      Token: readString(o, 'Token'),
      Temp_Message_Id: readString(o, 'Temp_Message_Id'),
      Real_Message_Id: readString(o, 'Real_Message_Id'),
      Reciver_Id: readString(o, 'Reciver_Id'),
      Sender_Id: readString(o, 'Sender_Id'),
      Web_Rec: readString(o, 'Web_Rec'),
      Readed: readString(o, 'Readed'),
      Date_Time: readString(o, 'Date_Time'),
      archive: readString(o, 'archive'),
    });
  }

  /**
   * The key order is compared by reply_records.test.ts, so a new field needs a matching place here
   * and in that test's sample.
   */
  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Temp_Message_Id: this.Temp_Message_Id,
      Real_Message_Id: this.Real_Message_Id,
      Reciver_Id: this.Reciver_Id,
      Sender_Id: this.Sender_Id,
      Web_Rec: this.Web_Rec,
      Readed: this.Readed,
      Date_Time: this.Date_Time,
      archive: this.archive,
    };
  }
}
