/*
 * Sends both sign-in requests as JSON POSTs that differ only in their path, and hands the raw body
 * back for the caller to parse.
 */
import type { HttpClient } from '@velmor/data';
import type { LoginParam } from '../../../domain/login_param';
import type { AuthRemoteDataSource } from './auth_remote_data_source';

export const smsValidationPath = 'SMS_Validation';
export const registerLoginPath = 'Register_Login';

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  /** `baseUrl` is the service's API base, ending in "/api/Mobile_App_V2/". */
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  login(param: LoginParam): Promise<string> {
    return this.post(smsValidationPath, param);
  }

  smsVerification(param: LoginParam): Promise<string> {
    return this.post(registerLoginPath, param);
  }

  /** The status code is not examined: the body alone is judged. */
  private async post(path: string, param: LoginParam): Promise<string> {
    // The path is resolved against the base, so the base needs its final slash: without it the
    // last segment would be replaced, not extended. The header value travels twice, in the body
    // through toJson and as Authorization, where null becomes "".
    const response = await this.client.postJson(new URL(path, this.baseUrl).href, param.toJson(), {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: param.header ?? '',
    });
    return response.body;
  }
}
