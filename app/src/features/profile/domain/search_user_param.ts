import type { SearchUserDataModel } from '../data/model/search_user_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface SearchUserParamInit extends RequestParamInit<SearchUserDataModel> {
  Search_Mobile?: string | null;
  Search_User_Name?: string | null;
}

/** "search_user": find a user by mobile number or, without one, by user name. */
export class SearchUserParam extends RequestParam<SearchUserDataModel> {
  Search_Mobile: string | null;
  Search_User_Name: string | null;

  constructor(init: SearchUserParamInit = {}) {
    super('search_user', init);
    this.Search_Mobile = init.Search_Mobile ?? null;
    this.Search_User_Name = init.Search_User_Name ?? null;
  }

  /**
   * The request for what the user typed. A mobile number wins and is sent in its
   * international form ("09…" and "9…" both become "989…"), with no user name beside it.
   */
  static forQuery(
    mobile: string,
    userName: string,
    init: RequestParamInit<SearchUserDataModel> = {},
  ): SearchUserParam {
    if (mobile === '') {
      return new SearchUserParam({ ...init, Search_Mobile: '', Search_User_Name: userName });
    }
    const national = mobile.startsWith('09') ? mobile.substring(1) : mobile;
    return new SearchUserParam({ ...init, Search_Mobile: `98${national}`, Search_User_Name: '' });
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Search_Mobile: this.Search_Mobile,
      Search_User_Name: this.Search_User_Name,
    };
  }
}
