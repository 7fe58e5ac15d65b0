/*
 * Keeps the signed-in user as one JSON text in the preferences store, with no copy in memory, so
 * each read parses the stored text again.
 */
import { parseJsonObject, USER_KEY, type StringPreferences } from '@velmor/data';
import { UserDataModel } from '../../model/user_data_model';
import type { UserAccessLocalDataSource } from './user_access_local_data_source';

export class UserAccessLocalDataSourceImpl implements UserAccessLocalDataSource {
  constructor(private readonly preferences: StringPreferences) {}

  getUser(): UserDataModel | null {
    const text = this.preferences.getString(USER_KEY);
    // Stops only for a missing record; "{}" goes on to the parser.
    if (text === null) return null;
    return UserDataModel.fromJson(parseJsonObject(text));
  }

  saveUser(user: UserDataModel): void {
    this.preferences.setString(USER_KEY, JSON.stringify(user.toJson()));
  }
}
