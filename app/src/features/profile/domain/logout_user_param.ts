/*
 * Carries the sign-out frame, which includes the Token; the repository therefore sends it before
 * it clears the stored session.
 */
import type { LogoutUserDataModel } from '../data/model/logout_user_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "logout": sign out. */
export class LogoutUserParam extends RequestParam<LogoutUserDataModel> {
  constructor(init: RequestParamInit<LogoutUserDataModel> = {}) {
    super('logout', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}
