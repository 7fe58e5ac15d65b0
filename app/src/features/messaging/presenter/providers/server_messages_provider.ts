/*
 * Turns notices pushed by the service into error states, one for each burst.
 * `subscribForServerMessages` hands the view model's stream controller to the repository; whatever
 * arrives there passes the debounce set up in the constructor before `onSuccess` maps it to a
 * state.
 */
import { debounceTime } from 'rxjs';
import { GeneralError, type BaseResponse } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  ConnectionRepositoryToken,
  type ConnectionRepository,
} from '../../data/repository/connection_repository';
import { ServerMessagesParams } from '../../domain/server_messages_params';

/** How long notices must stop coming before the last one is shown. */
export const serverMessagesDebounceMs = 2_000;

/** Every notice of the service, the last of a burst, as an error for the dialog. */
export class ServerMessagesNotifier extends BaseViewModel<BaseResponse, string> {
  constructor(private readonly repository: ConnectionRepository) {
    super({
      typeName: 'String',
      // Each response restarts the wait and replaces the one pending: notices at 0 and 500 ms give
      // one state at 2,500 ms, for the second.
      responses: (stream) => stream.pipe(debounceTime(serverMessagesDebounceMs)),
    });
  }

  protected onSuccess(notice: BaseResponse): ViewState<string> {
    // A notice that was received correctly still becomes an error state; its `Message` selects the
    // text.
    return ViewState.serverError<string>(GeneralError.withStatus(notice.Message), this.typeName);
  }

  subscribForServerMessages(): Promise<void> {
    this.repository.serverMessages(
      new ServerMessagesParams({
        Class: 'server_message',
        streamController: this.streamController,
      }),
    );
    return Promise.resolve();
  }
}

export const serverMessagesProvider = createProvider(
  () => new ServerMessagesNotifier(locator.get(ConnectionRepositoryToken)),
  { keepAlive: true, name: 'serverMessagesProvider' },
);
