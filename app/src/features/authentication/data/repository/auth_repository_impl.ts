/*
 * Turns the raw bodies of the two sign-in replies into a DataResponse, so callers get a result to
 * examine instead of an exception. Both methods await the remote source, parse the body, separate
 * a refusal from a usable reply, and map whatever is thrown on the way to the unknown-error
 * message. Only verification writes to the device, after its checks have passed.
 */
import {
  DataResponse,
  GeneralError,
  parseJsonObject,
  unknownErrorMessage,
  type LocalRepository,
} from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import type { LoginParam } from '../../domain/login_param';
import { wrongInformationMessage } from '../../domain/sign_in_messages';
import type { AuthRemoteDataSource } from '../data_source/remote/auth_remote_data_source';
import type { UserAccessLocalDataSource } from '../data_source/local/user_access_local_data_source';
import { LoginDataModel } from '../model/login_data_model';
import { UserDataModel } from '../model/user_data_model';
import type { AuthRepository } from './auth_repository';

export class AuthenticatorRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly localRepository: LocalRepository,
    private readonly userAccess: UserAccessLocalDataSource,
  ) {}

  async login(param: LoginParam): Promise<DataResponse<LoginDataModel>> {
    try {
      const body = await this.remote.login(param);
      // A body that is not JSON, or lacks a key, throws here and lands in the catch, so an HTML
      // error page is not shown to the user.
      const reply = LoginDataModel.fromJson(parseJsonObject(body));
      // A refusal carries the service's own explanation in the body.
      if (reply.Mobile === '') return DataResponse.error(GeneralError.withMessage(body));
      return DataResponse.success(reply);
    } catch (error) {
      debugLog('login failed', describeError(error));
      return DataResponse.error(GeneralError.withMessage(unknownErrorMessage));
    }
  }

  /**
   * Stores the user, then the token, but only for a reply about the number that was sent:
   * a reply for another number must not sign anyone in.
   */
  async smsVerification(param: LoginParam): Promise<DataResponse<UserDataModel>> {
    try {
      const body = await this.remote.smsVerification(param);
      const user = UserDataModel.fromJson(parseJsonObject(body));
      // A refusal may leave Mobile out or send it empty. The error then carries the entire body,
      // such as {"Message":"wrong code"}, not a text taken from it.
      if (user.Mobile === null || user.Mobile === '') {
        return DataResponse.error(GeneralError.withMessage(body));
      }
      // The comparison is exact, so param.Mobile must already have the service's form:
      // "09121234567" would not match a reply for "989121234567".
      if (user.Mobile !== param.Mobile) {
        debugLog('sms verification: the reply names another number');
        return DataResponse.error(GeneralError.withMessage(wrongInformationMessage));
      }
      this.userAccess.saveUser(user);
      // A reply without a token still counts as a sign-in and replaces an earlier token with "".
      this.localRepository.saveAccessToken(user.Token ?? '');
      return DataResponse.success(user);
    } catch (error) {
      debugLog('sms verification failed', describeError(error));
      return DataResponse.error(GeneralError.withMessage(unknownErrorMessage));
    }
  }
}
