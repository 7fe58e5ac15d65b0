/*
 * Builds the request carrying Token_Device and OP_Device: the constructor hands the fixed class
 * name to RequestParam, and toJson picks the fields to send.
 */
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface SendFcmParamInit extends RequestParamInit<unknown> {
  Token_Device?: string | null;
  OP_Device?: string | null;
}

/** "token_device_push_notification": the device's push registration token. */
export class SendFcmParam extends RequestParam<unknown> {
  Token_Device: string | null;
  OP_Device: string | null;

  constructor(init: SendFcmParamInit = {}) {
    super('token_device_push_notification', init);
    // An omitted value becomes null, so its key survives JSON.stringify, which drops undefined.
    this.Token_Device = init.Token_Device ?? null;
    this.OP_Device = init.OP_Device ?? null;
  }

  toJson() {
    return {
      Class: this.Class,
      Token: this.Token,
      Token_Device: this.Token_Device,
      OP_Device: this.OP_Device,
    };
  }
}
