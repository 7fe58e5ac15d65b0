/*
 * Asks for one profile by User_Id, which the repository also uses for its local read and to pick
 * this request's reply among several.
 */
import type { ProfileDataModel } from '../data/model/profile_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface GetProfileParamInit extends RequestParamInit<ProfileDataModel | null> {
  User_Id?: string | null;
}

/** "get_profile": a user's profile (the own id for the own profile). */
export class GetProfileParam extends RequestParam<ProfileDataModel | null> {
  User_Id: string | null;

  constructor(init: GetProfileParamInit = {}) {
    super('get_profile', init);
    // Null switches that filter off: the repository then accepts a get_profile reply about
    // whichever user.
    this.User_Id = init.User_Id ?? null;
  }

  toJson() {
    return { Class: this.Class, Token: this.Token, User_Id: this.User_Id };
  }
}
