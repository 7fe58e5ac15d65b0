/*
 * Carries one message id into the JSON of a request whose result may be null instead of a
 * `DownloadFileDataModel`.
 */
import type { DownloadFileDataModel } from '../data/model/download_file_data_model';
import { RequestParam, type RequestParamInit } from '../../../common/request_param';

export interface DownloadFileParamsInit extends RequestParamInit<DownloadFileDataModel | null> {
  Message_Id?: string | null;
}

/** "download_file": where the file of a message can be fetched. */
export class DownloadFileParams extends RequestParam<DownloadFileDataModel | null> {
  Message_Id: string | null;

  constructor(init: DownloadFileParamsInit = {}) {
    super('download_file', init);
    // Only a missing or null id turns into null; an empty string is kept.
    this.Message_Id = init.Message_Id ?? null;
  }

  /**
   * `Token` is read at call time, so a value assigned after construction is the one sent.
   */
  toJson() {
    return { Class: this.Class, Token: this.Token, Message_Id: this.Message_Id };
  }
}
