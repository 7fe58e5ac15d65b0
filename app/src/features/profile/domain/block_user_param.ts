/*
 * Carries a block or an unblock request, which share one shape and differ only in Class. The
 * repository's blockUser also uses that Class as the answer kind, so an unblock waits for a reply
 * under its own name.
 */
import type { BlockUserDataModel } from '../data/model/block_user_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface BlockUserParamInit extends RequestParamInit<BlockUserDataModel> {
  Target_User_Id?: string | null;
}

/** "block_user" (the default) or, with `Class` "unblock_user", its undoing. */
export class BlockUserParam extends RequestParam<BlockUserDataModel> {
  Target_User_Id: string | null;

  constructor(init: BlockUserParamInit = {}) {
    super('block_user', init);
    this.Target_User_Id = init.Target_User_Id ?? null;
  }

  toJson() {
    return { Class: this.Class, Token: this.Token, Target_User_Id: this.Target_User_Id };
  }
}
