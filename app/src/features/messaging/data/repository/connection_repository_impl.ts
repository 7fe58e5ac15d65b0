import { BaseResponse, type LocalRepository } from '@velmor/data';
import { exchange } from '../../../../common/socket_exchange';
import type { StreamController } from '../../../../common/stream_controller';
import type { ConnectionState, SocketDataSource } from '../../../../data/remote/socket_data_source';
import type { ServerMessagesParams } from '../../domain/server_messages_params';
import type { ConnectionRepository } from './connection_repository';

const serverMessageKind = 'server_message';

export class ConnectionRepositoryImpl implements ConnectionRepository {
  constructor(
    private readonly socket: SocketDataSource,
    private readonly localRepository: LocalRepository,
  ) {}

  serverMessages(params: ServerMessagesParams): StreamController<string> {
    return exchange<BaseResponse>({
      socket: this.socket,
      localRepository: this.localRepository,
      request: params,
      answerKinds: [serverMessageKind],
      // The notice can come at once; the subscription goes out before the listener exists.
      sendBeforeRegistering: true,
      kindTest: 'exact',
      single: false,
      decode: BaseResponse.fromJson,
    });
  }

  connectionState(): ConnectionState {
    return this.socket.connectionState();
  }

  watchConnectionState(listener: (state: ConnectionState) => void): () => void {
    return this.socket.onConnectionState(listener);
  }
}
