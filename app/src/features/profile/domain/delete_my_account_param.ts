/*
 * Requests the deletion with just Class and Token, so no user id is sent; a successful reply makes
 * the repository clear the local data and disconnect.
 */
import type { DeleteMyAccountDataModel } from '../data/model/delete_my_account_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "delete_my_account": delete the signed-in user's account. */
export class DeleteMyAccountParam extends RequestParam<DeleteMyAccountDataModel> {
  constructor(init: RequestParamInit<DeleteMyAccountDataModel> = {}) {
    super('delete_my_account', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}
