import { StatusDataModel } from './status_data_model';

/** "delete_my_account": on success the client clears its local data. */
export class DeleteMyAccountDataModel extends StatusDataModel {
  static fromJson(json: unknown): DeleteMyAccountDataModel {
    return new DeleteMyAccountDataModel(
      ...StatusDataModel.readHead(json, 'DeleteMyAccountDataModel'),
    );
  }
}
