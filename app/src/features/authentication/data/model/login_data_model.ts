/*
 * Turns the parsed reply to the code request into a typed, read-only object and back. Reading
 * first makes sure of an object and then takes each key through one strict check, so a single bad
 * key fails the whole reply.
 */
import { asJsonObject, JsonTypeError } from '@velmor/data';

export interface LoginDataModelJson {
  Mobile: string;
  SMS_Sended: string;
  Sign: string;
}

function requiredString(json: Record<string, unknown>, key: keyof LoginDataModelJson): string {
  const value = json[key];
  // A missing key reads as undefined and is refused like a number, but "" passes: the repository
  // recognises a refusal by an empty Mobile.
  if (typeof value !== 'string') throw new JsonTypeError(key, 'string', value);
  return value;
}

/** The reply to the code request. */
export class LoginDataModel {
  readonly Mobile: string;
  readonly SMS_Sended: string;
  readonly Sign: string;

  constructor(fields: LoginDataModelJson) {
    this.Mobile = fields.Mobile;
    this.SMS_Sended = fields.SMS_Sended;
    this.Sign = fields.Sign;
  }

  /** All three keys must be present and strings. */
  static fromJson(json: unknown): LoginDataModel {
    const object = asJsonObject(json, 'LoginDataModel');
    return new LoginDataModel({
      Mobile: requiredString(object, 'Mobile'),
      SMS_Sended: requiredString(object, 'SMS_Sended'),
      Sign: requiredString(object, 'Sign'),
    });
  }

  toJson(): LoginDataModelJson {
    return { Mobile: this.Mobile, SMS_Sended: this.SMS_Sended, Sign: this.Sign };
  }
}
