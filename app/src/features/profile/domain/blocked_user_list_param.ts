/*
 * Asks for the blocked users with just Class and Token; the repository does not close this
 * exchange after the first answer, unlike its other requests.
 */
import type { BlockedUserDataModel } from '../data/model/blocked_user_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "get_list_block_user": the ids of the blocked users. */
export class BlockedUserListParam extends RequestParam<BlockedUserDataModel> {
  constructor(init: RequestParamInit<BlockedUserDataModel> = {}) {
    super('get_list_block_user', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}
