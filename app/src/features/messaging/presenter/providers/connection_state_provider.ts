import { createProvider } from '../../../../common/provider';
import { StateNotifier } from '../../../../common/state_notifier';
import type { ConnectionState } from '../../../../data/remote/socket_data_source';
import { locator } from '../../../../di/locator';
import {
  ConnectionRepositoryToken,
  type ConnectionRepository,
} from '../../data/repository/connection_repository';

/** Whether the app is still trying to reach the service: the connection is down or being opened. */
export function showsConnecting(state: ConnectionState): boolean {
  return state === 'connecting' || state === 'down';
}

/** The connection to the service as the home screen's app bar shows it. */
export class ConnectionStateNotifier extends StateNotifier<ConnectionState> {
  private readonly stopWatching: () => void;

  constructor(repository: ConnectionRepository) {
    super(repository.connectionState());
    this.stopWatching = repository.watchConnectionState((next) => {
      this.state = next;
    });
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}

export const connectionStateProvider = createProvider(
  () => new ConnectionStateNotifier(locator.get(ConnectionRepositoryToken)),
  { name: 'connectionStateProvider' },
);
