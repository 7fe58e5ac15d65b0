/*
 * Carries one peer id from an optional init object into the JSON of a request whose result is a
 * boolean.
 */
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface DeleteUserParamInit extends RequestParamInit<boolean> {
  Target_User_Id?: string | null;
}

/** "delete_from_current_user_list": remove a conversation from the list. */
export class DeleteUserParam extends RequestParam<boolean> {
  Target_User_Id: string | null;

  constructor(init: DeleteUserParamInit = {}) {
    super('delete_from_current_user_list', init);
    // An omitted id becomes null, so its key survives `JSON.stringify`, which drops undefined
    // values.
    this.Target_User_Id = init.Target_User_Id ?? null;
  }

  toJson() {
    return { Class: this.Class, Token: this.Token, Target_User_Id: this.Target_User_Id };
  }
}
