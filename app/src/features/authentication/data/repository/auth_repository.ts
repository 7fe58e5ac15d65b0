/*
 * Describes the two sign-in steps as the notifiers see them, with outcomes given as a
 * DataResponse, and the token under which an implementation is looked up.
 */
import type { DataResponse } from '@velmor/data';
import { Token } from '../../../../di/service_registry';
import type { LoginParam } from '../../domain/login_param';
import type { LoginDataModel } from '../model/login_data_model';
import type { UserDataModel } from '../model/user_data_model';

export interface AuthRepository {
  login(param: LoginParam): Promise<DataResponse<LoginDataModel>>;
  /** On success the user and the access token are already stored. */
  smsVerification(param: LoginParam): Promise<DataResponse<UserDataModel>>;
}

export const AuthRepositoryToken = new Token<AuthRepository>('AuthRepository');
