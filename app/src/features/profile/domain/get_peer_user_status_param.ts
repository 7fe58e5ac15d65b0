import type { PeerUserStatusDataModel } from '../data/model/peer_user_status_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface GetPeerUserStatusParamInit extends RequestParamInit<PeerUserStatusDataModel> {
  Target_User_Id?: string | null;
}

/** "get_status_user_peer": ask for a peer's presence; it is answered as "status_peer_to_peer". */
export class GetPeerUserStatusParam extends RequestParam<PeerUserStatusDataModel> {
  Target_User_Id: string | null;
  /** The kind of the answer; neither sent nor read. */
  readonly replyClass = 'status_peer_to_peer';

  constructor(init: GetPeerUserStatusParamInit = {}) {
    super('get_status_user_peer', init);
    this.Target_User_Id = init.Target_User_Id ?? null;
  }

  toJson() {
    return { Class: this.Class, Token: this.Token, Target_User_Id: this.Target_User_Id };
  }
}
