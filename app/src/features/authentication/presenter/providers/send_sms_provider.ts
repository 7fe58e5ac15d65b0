/*
 * Drives the second sign-in step: it sends the number with the typed code and turns the
 * repository's answer into a yes-or-no state. The repository stores the user and the token before
 * it answers with success. The socket is reset after that and before the state changes, so whoever
 * reacts to success finds the reset finished. Error responses all end in one state with one
 * message.
 */
import { GeneralError } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { StateNotifier } from '../../../../common/state_notifier';
import { ViewState } from '../../../../common/view_state';
import { appConfig } from '../../../../config/app_config';
import {
  SocketDataSourceToken,
  type SocketDataSource,
} from '../../../../data/remote/socket_data_source';
import { locator } from '../../../../di/locator';
import { AuthRepositoryToken, type AuthRepository } from '../../data/repository/auth_repository';
import type { LoginParam } from '../../domain/login_param';
import { signInHeader, type HeaderSecret } from '../../domain/sign_in_header';
import { wrongInformationMessage } from '../../domain/sign_in_messages';

/** Verifies the SMS code; a verified sign-in reconnects the socket with the new token. */
export class SendSmsNotifier extends StateNotifier<ViewState<boolean>> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly socket: SocketDataSource,
    private readonly secret: HeaderSecret,
  ) {
    super(ViewState.init('bool'));
  }

  /** `param.Mobile` is the number as the login reply gave it; it is not normalised again. */
  async verify(param: LoginParam): Promise<void> {
    this.state = ViewState.loading('bool');
    // The plain text looks like "989121234567;123456". A code that is not set counts as "" here,
    // while the request body then has no Code key.
    param.header = await signInHeader(`${param.Mobile};${param.Code ?? ''}`, this.secret);
    const response = await this.repository.smsVerification(param);
    const verified = response.when({
      // The error's own text is dropped, so the raw body that the repository may put there does
      // not reach the screen.
      error: () => false,
      // Repeats the repository's comparison, so the rule holds for another AuthRepository
      // implementation as well.
      success: (user) => user.Mobile === param.Mobile,
    });
    if (!verified) {
      this.state = ViewState.serverError<boolean>(
        GeneralError.withMessage(wrongInformationMessage),
        'bool',
      );
      return;
    }
    // The new token is in the store by now; a reset placed before smsVerification would run while
    // the old one was still there.
    await this.socket.resetSocket();
    this.state = ViewState.success(true, null, 'bool');
  }
}

export const sendSmsProvider = createProvider(
  () =>
    new SendSmsNotifier(
      locator.get(AuthRepositoryToken),
      locator.get(SocketDataSourceToken),
      appConfig(),
    ),
  { name: 'sendSmsProvider' },
);
