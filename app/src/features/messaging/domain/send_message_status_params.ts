/*
 * Builds the receipt that reports a message as delivered or read. The two static factories choose
 * just the temporary id and the Readed value, then hand both to one shared method that copies the
 * rest from the message. The constructor turns whatever is absent into null, and toJson lists the
 * fields that travel.
 */
import type { MessageDataModel } from '../data/model/message_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface SendMessageStatusParamsInit extends RequestParamInit<unknown> {
  Temp_Message_Id?: string | null;
  Message_Id?: string | null;
  Reciver_Id?: string | null;
  Sender_Id?: string | null;
  Date_Time?: string | null;
  Web_Rec?: string | null;
  Readed?: string | null;
  archive?: string | null;
}

/** "message_sended_status": a delivery or read receipt for a message from the peer. */
export class SendMessageStatusParams extends RequestParam<unknown> {
  /** Text here, unlike the integer of "message". */
  Temp_Message_Id: string | null;
  Message_Id: string | null;
  Reciver_Id: string | null;
  Sender_Id: string | null;
  Date_Time: string | null;
  Web_Rec: string | null;
  Readed: string | null;
  archive: string | null;

  constructor(init: SendMessageStatusParamsInit = {}) {
    super('message_sended_status', init);
    this.Temp_Message_Id = init.Temp_Message_Id ?? null;
    this.Message_Id = init.Message_Id ?? null;
    this.Reciver_Id = init.Reciver_Id ?? null;
    this.Sender_Id = init.Sender_Id ?? null;
    this.Date_Time = init.Date_Time ?? null;
    this.Web_Rec = init.Web_Rec ?? null;
    this.Readed = init.Readed ?? null;
    this.archive = init.archive ?? null;
  }

  /** The read receipt: a message without temporary id sends "". */
  static readReceipt(message: MessageDataModel, token: string | null): SendMessageStatusParams {
    // A message with tempId null and Readed 'False' gives Temp_Message_Id '' and Readed 'True'.
    return SendMessageStatusParams.receipt(message, token, message.tempId ?? '', 'True');
  }

  /** The delivery receipt: `Readed` goes back unchanged, a missing temporary id as null. */
  static deliveryReceipt(message: MessageDataModel, token: string | null): SendMessageStatusParams {
    // The same message gives Temp_Message_Id null and Readed 'False' here, so reporting delivery
    // does not mark it as read.
    return SendMessageStatusParams.receipt(message, token, message.tempId, message.Readed);
  }

  /**
   * Web_Rec is 'True' for both kinds, so they can differ only in the temporary id and Readed.
   * Sender_Id and Reciver_Id keep the message's own direction: they are not swapped although the
   * receipt travels the other way.
   */
  private static receipt(
    message: MessageDataModel,
    token: string | null,
    tempId: string | null,
    readed: string | null,
  ): SendMessageStatusParams {
    return new SendMessageStatusParams({
      Token: token,
      Temp_Message_Id: tempId,
      Message_Id: message.Message_Id,
      Reciver_Id: message.Reciver_Id,
      Sender_Id: message.Sender_Id,
      Date_Time: message.Date_Time,
      Web_Rec: 'True',
      Readed: readed,
      archive: message.archive,
    });
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Temp_Message_Id: this.Temp_Message_Id,
      Message_Id: this.Message_Id,
      Reciver_Id: this.Reciver_Id,
      Sender_Id: this.Sender_Id,
      Date_Time: this.Date_Time,
      Web_Rec: this.Web_Rec,
      Readed: this.Readed,
      archive: this.archive,
    };
  }
}
