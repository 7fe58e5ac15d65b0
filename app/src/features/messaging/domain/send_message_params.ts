import { Utils } from '@velmor/app_utils';
import { formatServiceDateTime } from '../data/model/service_date_time';
import { MessageDataModel } from '../data/model/message_data_model';
import type { ChatMedia } from '../data/model/chat_media';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface SendMessageParamsInit extends RequestParamInit<MessageDataModel> {
  Temp_Message_Id?: number | null;
  Sender_Id?: string | null;
  Reciver_Id?: string | null;
  Message_Text?: string | null;
  File_Src?: string | null;
  File_Name?: string | null;
  File_Size?: string | null;
  chatMedia?: ChatMedia | null;
}

/** "message": a text sent over the socket, or the JSON body of the file upload. */
export class SendMessageParams extends RequestParam<MessageDataModel> {
  Temp_Message_Id: number | null;
  Sender_Id: string | null;
  Reciver_Id: string | null;
  Message_Text: string | null;
  File_Src: string | null;
  File_Name: string | null;
  File_Size: string | null;
  // The client never sets these; they travel as null.
  readonly Message_Type = null;
  readonly Web_Rec = null;
  readonly Readed = null;
  readonly Date_Time = null;
  readonly archive = null;
  /** The attachment; a request with one goes through the upload, not the socket. */
  chatMedia: ChatMedia | null;
  /** Told the share of the upload's body sent so far (0..1); never travels. */
  onUploadProgress: ((fraction: number) => void) | null = null;

  constructor(init: SendMessageParamsInit = {}) {
    super('message', init);
    this.Temp_Message_Id = init.Temp_Message_Id ?? null;
    this.Sender_Id = init.Sender_Id ?? null;
    this.Reciver_Id = init.Reciver_Id ?? null;
    this.Message_Text = init.Message_Text ?? null;
    this.File_Src = init.File_Src ?? null;
    this.File_Name = init.File_Name == null ? null : Utils.withoutBidiControls(init.File_Name);
    this.File_Size = init.File_Size ?? null;
    this.chatMedia = init.chatMedia ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Temp_Message_Id: this.Temp_Message_Id,
      Sender_Id: this.Sender_Id,
      Reciver_Id: this.Reciver_Id,
      Message_Text: this.Message_Text,
      File_Src: this.File_Src,
      File_Name: this.File_Name,
      File_Size: this.File_Size,
      Message_Type: this.Message_Type,
      Web_Rec: this.Web_Rec,
      Readed: this.Readed,
      Date_Time: this.Date_Time,
      archive: this.archive,
    };
  }

  /**
   * A fresh composed record for this send. It carries the current time in the service's
   * format so that it sorts as the newest message until the server's copy replaces it.
   */
  toMessage(now: Date = new Date()): MessageDataModel {
    return new MessageDataModel({
      tempId: this.Temp_Message_Id === null ? null : String(this.Temp_Message_Id),
      Sender_Id: this.Sender_Id,
      Reciver_Id: this.Reciver_Id,
      Message_Text: this.Message_Text,
      File_Size: this.File_Size,
      File_Src: this.File_Src,
      File_Name: this.File_Name ?? '',
      chatMedia: this.chatMedia,
      Date_Time: formatServiceDateTime(now),
    });
  }
}
