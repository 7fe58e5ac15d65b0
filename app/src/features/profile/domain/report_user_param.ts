/*
 * Reports the user in Target_User_Id, with the reason in Comment; the repository matches the reply
 * against this request's own Class, ignoring case.
 */
import type { ReportUserDataModel } from '../data/model/report_user_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface ReportUserParamInit extends RequestParamInit<ReportUserDataModel> {
  Target_User_Id?: string | null;
  Comment?: string | null;
}

/** "report_user": report a user with the reason typed. */
export class ReportUserParam extends RequestParam<ReportUserDataModel> {
  Target_User_Id: string | null;
  Comment: string | null;

  constructor(init: ReportUserParamInit = {}) {
    super('report_user', init);
    this.Target_User_Id = init.Target_User_Id ?? null;
    // `??` replaces just a missing or null value, so an empty text is sent as it was typed.
    this.Comment = init.Comment ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Target_User_Id: this.Target_User_Id,
      Comment: this.Comment,
    };
  }
}
