/*
 * Builds the request that puts the user in Target_User_Id on the conversation list; the
 * repository's addUser sends it, and the answer it takes decodes to true whatever its content.
 */
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface AddUserParamInit extends RequestParamInit<boolean> {
  Target_User_Id?: string | null;
}

/** "add_to_current_user_list": add a user to the conversation list. */
export class AddUserParam extends RequestParam<boolean> {
  Target_User_Id: string | null;

  constructor(init: AddUserParamInit = {}) {
    super('add_to_current_user_list', init);
    this.Target_User_Id = init.Target_User_Id ?? null;
  }

  toJson() {
    return { Class: this.Class, Token: this.Token, Target_User_Id: this.Target_User_Id };
  }
}
