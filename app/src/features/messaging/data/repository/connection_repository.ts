import type { StreamController } from '../../../../common/stream_controller';
import type { ConnectionState } from '../../../../data/remote/socket_data_source';
import { Token } from '../../../../di/service_registry';
import type { ServerMessagesParams } from '../../domain/server_messages_params';

/** The connection to the service: its state, and the service's unsolicited notices about it and the sign-in. */
export interface ConnectionRepository {
  /**
   * Sends the subscription and returns the listener registered for "server_message"; it stays
   * open until the socket closes its listeners.
   */
  serverMessages(params: ServerMessagesParams): StreamController<string>;
  /** The state of the connection to the service now. */
  connectionState(): ConnectionState;
  /** `listener` hears every change of the connection's state; returns its remover. */
  watchConnectionState(listener: (state: ConnectionState) => void): () => void;
}

export const ConnectionRepositoryToken = new Token<ConnectionRepository>('ConnectionRepository');
