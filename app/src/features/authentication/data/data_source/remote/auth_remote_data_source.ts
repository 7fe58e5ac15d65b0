import { Token } from '../../../../../di/service_registry';
import type { LoginParam } from '../../../domain/login_param';

/** The two sign-in requests over HTTPS; each answers with the reply's body text, whatever its status. */
export interface AuthRemoteDataSource {
  /** Asks the service to send the SMS code. */
  login(param: LoginParam): Promise<string>;
  /** Trades the number and the code for the user and the access token. */
  smsVerification(param: LoginParam): Promise<string>;
}

export const AuthRemoteDataSourceToken = new Token<AuthRemoteDataSource>('AuthRemoteDataSource');
