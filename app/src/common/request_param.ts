import type { JsonObject } from '@velmor/data/json/json_reader';
import type { DataResponse } from '@velmor/data/model/data_response';
import type { StreamController } from './stream_controller';

export interface RequestParamInit<R> {
  /** Defaults to the record's kind. */
  Class?: string;
  Token?: string | null;
  streamController?: StreamController<DataResponse<R>> | null;
}

/**
 * The head every socket request shares. `Token` is filled by the repository right before
 * sending; the result stream of the view model that made the request never travels.
 */
export abstract class RequestParam<R> {
  Class: string;
  Token: string | null;
  streamController: StreamController<DataResponse<R>> | null;

  protected constructor(kind: string, init: RequestParamInit<R>) {
    this.Class = init.Class ?? kind;
    this.Token = init.Token ?? null;
    this.streamController = init.streamController ?? null;
  }

  /** Every key of the record in wire order, missing values as null. */
  abstract toJson(): JsonObject;
}
