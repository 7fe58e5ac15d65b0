import type { ContactDataModel } from '../data/model/contact_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "get_current_user_list": the conversation list; the answers come as "message" and "get_profile" events. */
export class GetAllContactListParams extends RequestParam<ContactDataModel[]> {
  constructor(init: RequestParamInit<ContactDataModel[]> = {}) {
    super('get_current_user_list', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}
