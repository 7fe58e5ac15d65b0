import type { MessageDataModel } from '../data/model/message_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "get_all_messages_unread": every message not read yet, answered as one list. */
export class GetUnreadMessageListParams extends RequestParam<MessageDataModel[]> {
  constructor(init: RequestParamInit<MessageDataModel[]> = {}) {
    super('get_all_messages_unread', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}
