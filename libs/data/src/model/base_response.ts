import { asJsonObject, readString } from '../json/json_reader';

/** The head every socket message shares. */
export class BaseResponse {
  constructor(
    readonly Class: string | null,
    readonly Message: string | null,
  ) {}

  /** Throws a `JsonTypeError` when a head key holds another JSON type than a string. */
  static fromJson(json: unknown): BaseResponse {
    const object = asJsonObject(json);
    readString(object, 'Token');
    return new BaseResponse(readString(object, 'Class'), readString(object, 'Message'));
  }

  toString(): string {
    return `BaseResponse(Class: ${this.Class}, Message: ${this.Message})`;
  }
}
