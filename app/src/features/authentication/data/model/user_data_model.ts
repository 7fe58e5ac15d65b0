/*
 * Holds the user both as the service reports it and as the device stores it, with the same keys in
 * each direction. Absent values become null on the way in.
 */
import { asJsonObject, readString } from '@velmor/data';

export interface UserDataModelJson {
  Mobile: string | null;
  User_Id: string | null;
  Token: string | null;
}

/** The signed-in user. */
export class UserDataModel {
  readonly Mobile: string | null;
  readonly User_Id: string | null;
  readonly Token: string | null;

  constructor(
    fields: { Mobile?: string | null; User_Id?: string | null; Token?: string | null } = {},
  ) {
    // Only undefined and null are replaced, so an empty Mobile stays "".
    this.Mobile = fields.Mobile ?? null;
    this.User_Id = fields.User_Id ?? null;
    this.Token = fields.Token ?? null;
  }

  /** Each key may be absent or null; a present value that is not a string throws. */
  static fromJson(json: unknown): UserDataModel {
    const object = asJsonObject(json, 'UserDataModel');
    return new UserDataModel({
      Mobile: readString(object, 'Mobile'),
      User_Id: readString(object, 'User_Id'),
      Token: readString(object, 'Token'),
    });
  }

  toJson(): UserDataModelJson {
    // The order of this literal is the key order of the stored JSON text.
    return { Mobile: this.Mobile, User_Id: this.User_Id, Token: this.Token };
  }
}
