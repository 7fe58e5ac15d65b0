/*
 * Announces presence: Status, Operation and Date_Time travel beside the user id. The request
 * shares its name with its answer, and a presence query is answered under that name too, so the
 * repository's two status exchanges wait for the same kind.
 */
import type { PeerUserStatusDataModel } from '../data/model/peer_user_status_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface SendUserStatusParamInit extends RequestParamInit<PeerUserStatusDataModel> {
  Status?: boolean | null;
  Operation?: string | null;
  Date_Time?: string | null;
  Target_User_Id?: string | null;
}

/** "status_peer_to_peer": the signed-in user's own presence. */
export class SendUserStatusParam extends RequestParam<PeerUserStatusDataModel> {
  /** A JSON boolean: true when online. */
  Status: boolean | null;
  Operation: string | null;
  Date_Time: string | null;
  /** The own id. */
  Target_User_Id: string | null;

  constructor(init: SendUserStatusParamInit = {}) {
    super('status_peer_to_peer', init);
    // `??` rather than `||`, because false is a real value here: Status false is sent as false,
    // while a Status left out becomes null.
    this.Status = init.Status ?? null;
    this.Operation = init.Operation ?? null;
    this.Date_Time = init.Date_Time ?? null;
    this.Target_User_Id = init.Target_User_Id ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Status: this.Status,
      Operation: this.Operation,
      Date_Time: this.Date_Time,
      Target_User_Id: this.Target_User_Id,
    };
  }
}
