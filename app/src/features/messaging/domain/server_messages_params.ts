import type { BaseResponse } from '@velmor/data/model/base_response';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

/** "server_message": the one subscription to the service's unsolicited notices. */
export class ServerMessagesParams extends RequestParam<BaseResponse> {
  /** Never set; travels as null. */
  readonly Status = null;

  constructor(init: RequestParamInit<BaseResponse> = {}) {
    super('server_message', init);
  }

  toJson() {
    return { Class: this.Class, Token: this.Token, Status: this.Status };
  }
}
