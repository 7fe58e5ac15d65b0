/*
 * Carries the edits to the own profile in one request; the repository yields true when the reply's
 * result is "updated" and false otherwise.
 */
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface UpdateProfileParamInit extends RequestParamInit<boolean> {
  User_Id?: string | null;
  Name?: string | null;
  Family?: string | null;
  Pic_Profile?: string | null;
}

/** "update_profile": the own first name, family name and picture (Base64 text). */
export class UpdateProfileParam extends RequestParam<boolean> {
  User_Id: string | null;
  Name: string | null;
  Family: string | null;
  Pic_Profile: string | null;

  constructor(init: UpdateProfileParamInit = {}) {
    super('update_profile', init);
    this.User_Id = init.User_Id ?? null;
    this.Name = init.Name ?? null;
    this.Family = init.Family ?? null;
    this.Pic_Profile = init.Pic_Profile ?? null;
  }

  /**
   * A field left out of init goes out as null: JSON drops undefined keys but keeps null ones, so
   * the constructor's defaults keep the whole set of keys in the frame.
   */
  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      User_Id: this.User_Id,
      Name: this.Name,
      Family: this.Family,
      Pic_Profile: this.Pic_Profile,
    };
  }
}
