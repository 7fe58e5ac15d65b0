import type { StreamController } from '../../../../common/stream_controller';
import { Token } from '../../../../di/service_registry';
import type { ServerMessagesParams } from '../../domain/server_messages_params';

/** The service's unsolicited notices about the connection and the sign-in. */
export interface ConnectionRepository {
  /**
   * Sends the subscription and returns the listener registered for "server_message"; it stays
   * open until the socket closes its listeners.
   */
  serverMessages(params: ServerMessagesParams): StreamController<string>;
}

export const ConnectionRepositoryToken = new Token<ConnectionRepository>('ConnectionRepository');
