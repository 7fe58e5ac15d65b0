import type { DeleteMessageDataModel } from '../data/model/delete_message_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export type SenderMode = 'send' | 'recive';

export interface DeleteMessageParamInit extends RequestParamInit<DeleteMessageDataModel> {
  Message_Id?: string | null;
  Target_User_Id?: string | null;
  Sender_Mode?: SenderMode | null;
  Delete_Both?: 'true' | 'false' | null;
}

/** "delete_message": delete one message for oneself or for both sides. */
export class DeleteMessageParam extends RequestParam<DeleteMessageDataModel> {
  Message_Id: string | null;
  Target_User_Id: string | null;
  /** "send" for one's own message, "recive" for the peer's. */
  Sender_Mode: SenderMode | null;
  /** A string on the wire, not a boolean. */
  Delete_Both: 'true' | 'false' | null;

  constructor(init: DeleteMessageParamInit = {}) {
    super('delete_message', init);
    this.Message_Id = init.Message_Id ?? null;
    this.Target_User_Id = init.Target_User_Id ?? null;
    this.Sender_Mode = init.Sender_Mode ?? null;
    this.Delete_Both = init.Delete_Both ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Message_Id: this.Message_Id,
      Target_User_Id: this.Target_User_Id,
      Sender_Mode: this.Sender_Mode,
      Delete_Both: this.Delete_Both,
    };
  }
}
