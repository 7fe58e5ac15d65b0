/*
 * Carries the name a user gives a contact. The repository compares Target_User_Id with the id in
 * the reply and yields true when they are equal, otherwise false.
 */
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface UpdateContactParamInit extends RequestParamInit<boolean> {
  Target_User_Id?: string | null;
  User_Tag_Name?: string | null;
}

/** "edit_name_current_user_list": rename a contact for oneself. */
export class UpdateContactParam extends RequestParam<boolean> {
  Target_User_Id: string | null;
  User_Tag_Name: string | null;

  constructor(init: UpdateContactParamInit = {}) {
    super('edit_name_current_user_list', init);
    // With null here the result is false even if a reply comes, as just a string id can match.
    this.Target_User_Id = init.Target_User_Id ?? null;
    this.User_Tag_Name = init.User_Tag_Name ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Target_User_Id: this.Target_User_Id,
      User_Tag_Name: this.User_Tag_Name,
    };
  }
}
