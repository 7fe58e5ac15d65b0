/*
 * Drives the first sign-in step, from a typed number to a state that says whether the service
 * confirmed sending a code. login rewrites the number, derives the header from it, sends both
 * through the repository and judges the reply against the same param object. The order matters:
 * the header is the ciphertext of the normalised number, and the reply is compared with what was
 * really sent.
 */
import { Utils } from '@velmor/app_utils';
import { GeneralError } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { StateNotifier } from '../../../../common/state_notifier';
import { ViewState } from '../../../../common/view_state';
import { appConfig } from '../../../../config/app_config';
import { locator } from '../../../../di/locator';
import type { LoginDataModel } from '../../data/model/login_data_model';
import { AuthRepositoryToken, type AuthRepository } from '../../data/repository/auth_repository';
import type { LoginParam } from '../../domain/login_param';
import { signInHeader, type HeaderSecret } from '../../domain/sign_in_header';
import { wrongInformationMessage } from '../../domain/sign_in_messages';

/** "09…" and "9…" become the same "989…": the leading 0 goes, then the country code comes in front. */
export function normaliseMobile(mobile: string): string {
  // "09121234567" and "9121234567" both give "989121234567". A number that already starts with 98
  // would get a second 98, so normalise a number once only.
  return `98${mobile.startsWith('09') ? mobile.slice(1) : mobile}`;
}

/** Asks the service for the SMS code and accepts only a reply that proves it holds the shared key. */
export class LoginNotifier extends StateNotifier<ViewState<LoginDataModel>> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly secret: HeaderSecret,
  ) {
    super(ViewState.init('LoginDataModel'));
  }

  async login(param: LoginParam): Promise<void> {
    this.state = ViewState.loading('LoginDataModel');
    // This changes the caller's object, so each call needs a param that holds the number as typed.
    param.Mobile = normaliseMobile(param.Mobile);
    param.header = await signInHeader(param.Mobile, this.secret);
    const response = await this.repository.login(param);
    this.state = response.when({
      error: (error) => ViewState.serverError<LoginDataModel>(error, 'LoginDataModel'),
      success: (reply) =>
        this.accepts(reply, param)
          ? ViewState.success(reply, null, 'LoginDataModel')
          : ViewState.serverError<LoginDataModel>(
              GeneralError.withMessage(wrongInformationMessage),
              'LoginDataModel',
            ),
    });
  }

  private accepts(reply: LoginDataModel, param: LoginParam): boolean {
    let sign: string;
    // A header that cannot be decoded makes the reply refused instead of letting login throw.
    try {
      sign = Utils.convertFromBase64(param.header ?? '');
    } catch {
      return false;
    }
    // Only SMS_Sended ignores case, so "SuCCess" passes; the number and Sign must match to the
    // letter.
    return (
      reply.SMS_Sended.toLowerCase() === 'success' &&
      reply.Mobile === param.Mobile &&
      reply.Sign === sign
    );
  }
}

/**
 * The repository is looked up when the factory runs, so it must be registered by then, not when
 * this module is imported.
 */
export const loginProvider = createProvider(
  () => new LoginNotifier(locator.get(AuthRepositoryToken), appConfig()),
  { name: 'loginProvider' },
);
