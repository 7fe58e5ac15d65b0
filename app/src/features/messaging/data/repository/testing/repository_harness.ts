import type { DataResponse, LocalRepository } from '@velmor/data';
import { StreamController } from '../../../../../common/stream_controller';
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import { openMemoryVelmorDatabase } from '../../../../../data/local/db/memory_velmor_database';
import { openVelmorDatabase } from '../../../../../data/local/db/open_velmor_database';
import type { SqliteAdapter } from '../../../../../platform/sqlite';
import { SocketDataSourceIMPL } from '../../../../../data/remote/get_socket_data_source';
import {
  ScriptedWsServer,
  type ScriptedConnection,
} from '../../../../../platform/node/scripted_ws_server';
import { openWsWebSocketChannel } from '../../../../../platform/node/ws_web_socket_channel';
import type { UserAccessLocalDataSource } from '../../../../authentication/data/data_source/local/user_access_local_data_source';
import { UserDataModel } from '../../../../authentication/data/model/user_data_model';
import { ProfileLocalDataSourceImpl } from '../../../../profile/data/data_source/local/profile_local_data_source_impl';
import { ContactListSnapshot } from '../../data_source/local/contact_list_snapshot';
import { ContactLocalDataSourceImpl } from '../../data_source/local/contact_local_data_source_impl';
import { MessagesLocalDataSourceImpl } from '../../data_source/local/messages_local_data_source_impl';
import { DeletedMessages } from '../../message_store/deleted_messages';
import { MessageStoreImpl } from '../../message_store/message_store_impl';
import type { MessagingRepositoryDeps } from '../messaging_repository_deps';

/** Lets real socket and database work happen until the predicate holds. */
export async function until(predicate: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 5_000; turn++) {
    if (predicate()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

/** A `localStorage` of one test. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Taken before a test can fake the timers. */
const realSetTimeout = globalThis.setTimeout;

/**
 * A few turns of the event loop, for checking that nothing more arrives, and with real timers
 * a timer's turn too: the conversation list stores what one moment brought on a timer.
 */
export async function quiet(turns = 50): Promise<void> {
  const spin = async () => {
    for (let turn = 0; turn < turns; turn++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  };
  await spin();
  if (globalThis.setTimeout === realSetTimeout) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 2));
    await spin();
  }
}

/** What a view model's result stream received. */
export class Results<T> {
  readonly controller = new StreamController<DataResponse<T>>();
  readonly got: DataResponse<T>[] = [];

  constructor() {
    this.controller.listen((response) => this.got.push(response));
  }

  get last(): DataResponse<T> | undefined {
    return this.got.at(-1);
  }

  /** The value of the last response, which must be a success. */
  lastValue(): T {
    const last = this.last;
    if (last === undefined) throw new Error('no response');
    return last.when({
      success: (value) => value,
      error: (error) => {
        throw new Error(`an error: ${error.message}`);
      },
    });
  }
}

export const testToken = 'tok-1';

/**
 * A real socket manager connected to a scripted server on 127.0.0.1, the local data sources
 * over SQLite in memory, and the signed-in user `userId`.
 */
export class RepositoryHarness {
  private constructor(
    readonly server: ScriptedWsServer,
    readonly connection: ScriptedConnection,
    readonly socket: SocketDataSourceIMPL,
    readonly database: VelmorDatabase,
    readonly deps: MessagingRepositoryDeps,
  ) {}

  /** `adapter` is the SQLite connection under the database (a new one in memory by default). */
  static async start(userId: string | null, adapter?: SqliteAdapter): Promise<RepositoryHarness> {
    const server = await ScriptedWsServer.start();
    const localRepository: LocalRepository = {
      getAccessToken: () => testToken,
      saveAccessToken: () => {},
      logoutUser: () => {},
    };
    const url = server.url('/socket');
    const socket = new SocketDataSourceIMPL(openWsWebSocketChannel(url), localRepository, () =>
      openWsWebSocketChannel(url),
    );
    await until(() => server.connections.length > 0, 'the client connects');
    const database =
      adapter === undefined ? await openMemoryVelmorDatabase() : await openVelmorDatabase(adapter);
    let user = new UserDataModel({ User_Id: userId, Token: testToken });
    const userAccessLocalDataSource: UserAccessLocalDataSource = {
      getUser: () => user,
      saveUser: (next) => (user = next),
    };
    return new RepositoryHarness(server, server.connections[0], socket, database, {
      socket,
      localRepository,
      messagesLocalDataSource: new MessagesLocalDataSourceImpl(database),
      contactLocalDataSource: new ContactLocalDataSourceImpl(database),
      profileLocalDataSource: new ProfileLocalDataSourceImpl(database),
      userAccessLocalDataSource,
      messageStore: new MessageStoreImpl(),
      // One for the harness, as the registry holds one: every repository built from these
      // deps hears the deletes of the others.
      deletedMessages: new DeletedMessages(),
      // The browser's storage stands in for this one: no test sees another's kept rows.
      contactListSnapshot: new ContactListSnapshot(new MemoryStorage()),
    });
  }

  /** The requests the server received of one kind, parsed. */
  sent(kind: string): Record<string, unknown>[] {
    return this.connection.frames
      .map((frame) => JSON.parse(frame) as Record<string, unknown>)
      .filter((request) => request.Class === kind);
  }

  async waitSent(kind: string, count: number): Promise<Record<string, unknown>[]> {
    await until(() => this.sent(kind).length >= count, `${count} × ${kind} sent`);
    return this.sent(kind);
  }

  /** The server sends one event. */
  send(event: object | string): void {
    this.connection.send(typeof event === 'string' ? event : JSON.stringify(event));
  }

  async stop(): Promise<void> {
    await this.socket.closeSocket();
    await this.server.stop();
    await this.database.close();
  }
}

/** A "message" event as the service sends it. */
export function messageEvent(fields: {
  Message_Id: string;
  Sender_Id: string;
  Reciver_Id: string;
  Date_Time: string;
  Readed?: string | null;
  Web_Rec?: string | null;
  Message_Text?: string;
}): Record<string, unknown> {
  return {
    Class: 'message',
    Token: null,
    Message_Text: `text ${fields.Message_Id}`,
    Readed: 'False',
    Web_Rec: 'False',
    archive: 'a0',
    ...fields,
  };
}
