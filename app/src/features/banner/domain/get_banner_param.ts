import type { BannerDataModel } from '../data/model/banner_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "get_banner_1": the banners of the conversation list, answered one message per banner. */
export class GetBannerParam extends RequestParam<BannerDataModel> {
  constructor(init: RequestParamInit<BannerDataModel> = {}) {
    super('get_banner_1', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}
