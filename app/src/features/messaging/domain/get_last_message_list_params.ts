import type { MessageDataModel } from '../data/model/message_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface GetLastMessageListParamsInit extends RequestParamInit<MessageDataModel[]> {
  Target_User_Id?: number | null;
  Count?: number | null;
  Date_Time?: string | null;
}

/** "get_messages_last": one page of a conversation's history, older than `Date_Time`. */
export class GetLastMessageListParams extends RequestParam<MessageDataModel[]> {
  /** The peer's id as a number here, unlike every other request. */
  Target_User_Id: number | null;
  Count: number | null;
  /** The paging cursor, "yyyy/MM/dd HH:mm:ss". */
  Date_Time: string | null;

  constructor(init: GetLastMessageListParamsInit = {}) {
    super('get_messages_last', init);
    this.Target_User_Id = init.Target_User_Id ?? null;
    this.Count = init.Count ?? null;
    this.Date_Time = init.Date_Time ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Target_User_Id: this.Target_User_Id,
      Count: this.Count,
      Date_Time: this.Date_Time,
    };
  }
}
