/*
 * Holds the reply to a user search, where a missing match is told by a marker in `User_Id` and not
 * by an error. `isNotFound` therefore has to be asked before `User_Id` is used as an id.
 */
import { asJsonObject, readString } from '@velmor/data/json/json_reader';

export interface SearchUserDataModelInit {
  User_Id?: string | null;
  Name?: string | null;
  Family?: string | null;
  User_Name?: string | null;
  Pic_Profile?: string | null;
}

/** "search_user": the user found by mobile number or user name. */
export class SearchUserDataModel {
  /** "NotFound", in any letter case, when nobody matched. */
  User_Id: string | null;
  Name: string | null;
  Family: string | null;
  User_Name: string | null;
  Pic_Profile: string | null;

  constructor(init: SearchUserDataModelInit = {}) {
    this.User_Id = init.User_Id ?? null;
    this.Name = init.Name ?? null;
    this.Family = init.Family ?? null;
    this.User_Name = init.User_Name ?? null;
    this.Pic_Profile = init.Pic_Profile ?? null;
  }

  static fromJson(json: unknown): SearchUserDataModel {
    const o = asJsonObject(json, 'SearchUserDataModel');
    return new SearchUserDataModel({
      User_Id: readString(o, 'User_Id'),
      Name: readString(o, 'Name'),
      Family: readString(o, 'Family'),
      User_Name: readString(o, 'User_Name'),
      Pic_Profile: readString(o, 'Pic_Profile'),
    });
  }

  toJson() {
    return {
      User_Id: this.User_Id,
      Name: this.Name,
      Family: this.Family,
      User_Name: this.User_Name,
      Pic_Profile: this.Pic_Profile,
    };
  }

  /**
   * A null `User_Id` makes the left side undefined and the result false, so the getter reports
   * only the explicit marker, not a reply without an id. "NOTFOUND" matches; "Not Found", with a
   * space, does not.
   */
  get isNotFound(): boolean {
    return this.User_Id?.toLowerCase() === 'notfound';
  }
}
