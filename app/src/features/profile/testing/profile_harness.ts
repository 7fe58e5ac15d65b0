/*
 * Builds a signed-in profile repository for tests and gives them both ends of its connection.
 * `start` stores the user and token, connects the socket manager to the scripted server and wires
 * the repository to the same stores the harness exposes. A test then calls the repository, waits
 * for the request at the server, sends a reply and looks at the stored result. `stop` has to be
 * called at the end to release the sockets and the database.
 */
import { LocalRepositoryImpl, USER_KEY } from '@velmor/data';
import type { VelmorDatabase } from '../../../data/local/db/database';
import { openMemoryVelmorDatabase } from '../../../data/local/db/memory_velmor_database';
import { SocketDataSourceIMPL } from '../../../data/remote/get_socket_data_source';
import { MemoryPreferencesStore } from '../../../platform/memory_preferences_store';
import {
  ScriptedWsServer,
  type ScriptedConnection,
} from '../../../platform/node/scripted_ws_server';
import { openWsWebSocketChannel } from '../../../platform/node/ws_web_socket_channel';
import { UserAccessLocalDataSourceImpl } from '../../authentication/data/data_source/local/user_access_local_data_source_impl';
import { UserDataModel } from '../../authentication/data/model/user_data_model';
import { DraftStoreImpl } from '../../drafts/data/draft_store_impl';
import { HeldMessages } from '../../messaging/data/message_store/held_messages';
import { until } from '../../messaging/data/repository/testing/repository_harness';
import { ProfileLocalDataSourceImpl } from '../data/data_source/local/profile_local_data_source_impl';
import { ProfileDataModel } from '../data/model/profile_data_model';
import { ProfileRepositoryImpl } from '../data/repository/profile_repository_impl';

/**
 * Saved both in the user's record and as the access token, which the connection URL carries.
 */
export const testToken = 'tok-1';

/**
 * The real profile repository over a real socket manager connected to a scripted server on
 * 127.0.0.1, real SQLite in memory and in-memory preferences holding the signed-in user.
 */
export class ProfileHarness {
  /** Connections the socket manager opened after the first one. */
  reconnections = 0;

  /**
   * Shared by the three stores below, so they all work on the same preferences. It has to be
   * declared before them, since field initializers run in order.
   */
  readonly preferences = new MemoryPreferencesStore();
  readonly localRepository = new LocalRepositoryImpl(this.preferences);
  readonly users = new UserAccessLocalDataSourceImpl(this.preferences);
  readonly drafts = new DraftStoreImpl(this.preferences);
  /** One for the whole app, as the registry holds it. */
  readonly held = new HeldMessages();
  /**
   * Set in the constructor body because it needs the database passed in.
   */
  readonly profiles: ProfileLocalDataSourceImpl;
  /**
   * This field and `repository` are filled by `start` after construction; the private constructor
   * keeps other code from getting an instance without them.
   */
  socket!: SocketDataSourceIMPL;
  repository!: ProfileRepositoryImpl;

  private constructor(
    readonly server: ScriptedWsServer,
    readonly database: VelmorDatabase,
  ) {
    this.profiles = new ProfileLocalDataSourceImpl(database);
  }

  static async start(userId = '1'): Promise<ProfileHarness> {
    const server = await ScriptedWsServer.start();
    const harness = new ProfileHarness(server, await openMemoryVelmorDatabase());
    harness.users.saveUser(new UserDataModel({ User_Id: userId, Token: testToken }));
    harness.localRepository.saveAccessToken(testToken);
    // Reads the token at every opening, so a reconnection uses whatever is stored by then; with no
    // token, `p1` is empty.
    const open = () =>
      openWsWebSocketChannel(
        server.url(`/wschat_mob_v2?p1=${harness.localRepository.getAccessToken() ?? ''}`),
      );
    // The first channel is passed in already open, so only later openings go through the callback
    // and count: one lost connection reopened once leaves `reconnections` at 1.
    harness.socket = new SocketDataSourceIMPL(open(), harness.localRepository, () => {
      harness.reconnections += 1;
      return open();
    });
    harness.repository = new ProfileRepositoryImpl(
      harness.socket,
      harness.profiles,
      harness.localRepository,
      harness.database,
      [harness.drafts, harness.held],
    );
    // Without this wait a test could use `connection` before the server has accepted the client,
    // and the getter would throw.
    await until(() => server.connections.length > 0, 'the client connects');
    return harness;
  }

  /**
   * `sent`, `waitSent` and `send` all go through this first entry of the server's list.
   */
  get connection(): ScriptedConnection {
    const connection = this.server.connections[0];
    if (!connection) throw new Error('no connection');
    return connection;
  }

  /** The requests the server received of one kind, parsed. */
  sent(kind: string): Record<string, unknown>[] {
    return this.connection.frames
      .map((frame) => JSON.parse(frame) as Record<string, unknown>)
      .filter((request) => request.Class === kind);
  }

  async waitSent(kind: string, count = 1): Promise<Record<string, unknown>[]> {
    // Counts from the start of the connection, not from this call: to wait for a second request of
    // the same kind, pass 2. The result may hold more than `count` requests.
    await until(() => this.sent(kind).length >= count, `${count} × ${kind} sent`);
    return this.sent(kind);
  }

  /** The server sends one frame. */
  send(event: object | string): void {
    // A string goes out unchanged, which lets a test send a frame that is not valid JSON; an
    // object is serialized first.
    this.connection.send(typeof event === 'string' ? event : JSON.stringify(event));
  }

  /**
   * The first stored row, or undefined when the user has none.
   */
  async storedProfile(userId: string): Promise<ProfileDataModel | undefined> {
    return (await this.profiles.getProfile(userId))[0];
  }

  /**
   * Writes straight to the local table, so no request or reply is involved.
   */
  async seedProfile(userId: string, name = `name ${userId}`): Promise<void> {
    await this.profiles.insertProfile(new ProfileDataModel({ User_Id: userId, Name: name }));
  }

  /**
   * The raw stored text, so a test can check what was written without going through the user
   * model.
   */
  get storedUserText(): string | null {
    return this.preferences.getString(USER_KEY);
  }

  /**
   * The client closes before the server, so its connection is not ended from the other side; the
   * database closes last.
   */
  async stop(): Promise<void> {
    await this.socket.closeSocket();
    await this.server.stop();
    await this.database.close();
  }
}

/** A "get_profile" reply as the service sends it. */
export function profileReply(userId: string, name = `name ${userId}`): Record<string, unknown> {
  // The default name equals the one `seedProfile` stores: user 7 is `name 7` in both. Pass a
  // different name when a test must tell a fetched profile from a seeded one.
  return { Class: 'get_profile', User_Id: userId, Name: name, Family: 'f', Mobile_Enable: true };
}
