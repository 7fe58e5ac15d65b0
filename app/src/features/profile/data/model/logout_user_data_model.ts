import { StatusDataModel } from './status_data_model';

/** "logout": on success the client clears its local data. */
export class LogoutUserDataModel extends StatusDataModel {
  static fromJson(json: unknown): LogoutUserDataModel {
    return new LogoutUserDataModel(...StatusDataModel.readHead(json, 'LogoutUserDataModel'));
  }
}
