import {
  DataResponse,
  GeneralError,
  LoadStrategy,
  unknownErrorMessage,
  type LocalRepository,
} from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import {
  exchange,
  pushResponse,
  type SocketRequest,
  type StandardExchange,
} from '../../../../common/socket_exchange';
import type { StreamController } from '../../../../common/stream_controller';
import type { AccountMemory } from '../../../../data/local/account_memory';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import type { SocketDataSource } from '../../../../data/remote/socket_data_source';
import type { AddUserParam } from '../../domain/add_user_param';
import type { BlockUserParam } from '../../domain/block_user_param';
import type { BlockedUserListParam } from '../../domain/blocked_user_list_param';
import type { DeleteMyAccountParam } from '../../domain/delete_my_account_param';
import type { GetPeerUserStatusParam } from '../../domain/get_peer_user_status_param';
import type { GetProfileParam } from '../../domain/get_profile_param';
import type { LogoutUserParam } from '../../domain/logout_user_param';
import type { ReportUserParam } from '../../domain/report_user_param';
import type { SearchUserParam } from '../../domain/search_user_param';
import type { SendUserStatusParam } from '../../domain/send_user_status_param';
import type { UpdateContactParam } from '../../domain/update_contact_param';
import type { UpdateProfileParam } from '../../domain/update_profile_param';
import type { ProfileLocalDataSource } from '../data_source/local/profile_local_data_source';
import { BlockUserDataModel } from '../model/block_user_data_model';
import { BlockedUserDataModel } from '../model/blocked_user_data_model';
import { DeleteMyAccountDataModel } from '../model/delete_my_account_data_model';
import { LogoutUserDataModel } from '../model/logout_user_data_model';
import { PeerUserStatusDataModel } from '../model/peer_user_status_data_model';
import { ProfileDataModel } from '../model/profile_data_model';
import { ReportUserDataModel } from '../model/report_user_data_model';
import { SearchUserDataModel } from '../model/search_user_data_model';
import type { ProfileRepository } from './profile_repository';

/**
 * How long a sign-out waits for the service's reply before the connection is closed anyway.
 * The "logout" frame can only travel on the connection that is open now: once the token is
 * cleared the socket never replays it.
 */
export const logoutReplyWaitMs = 3_000;

type ExchangeOptions<R> = Pick<StandardExchange<R>, 'decode'> &
  Partial<Pick<StandardExchange<R>, 'kindTest' | 'single' | 'accept' | 'localWork'>>;

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(
    private readonly socket: SocketDataSource,
    private readonly profileLocalDataSource: ProfileLocalDataSource,
    private readonly localRepository: LocalRepository,
    private readonly database: Pick<VelmorDatabase, 'clearAllTables'>,
    /** Unsent texts, held uploads and the like, which go with the rest of the account's data. */
    private readonly accountMemory: readonly AccountMemory[] = [],
  ) {}

  getProfile(
    params: GetProfileParam,
    { strategy = LoadStrategy.remote }: { strategy?: LoadStrategy } = {},
  ): StreamController<string> | undefined {
    // The database may answer after the service; its older copy must not replace the fresh one.
    const progress = { remoteAnswered: false };
    if (strategy !== LoadStrategy.remote) this.readLocalProfile(params, progress);
    if (strategy === LoadStrategy.local) return undefined;
    const wanted = params.User_Id;
    return this.send(params, 'get_profile', {
      // Every open "get_profile" exchange sees every reply: each takes its own user's.
      accept: (json) => !wanted || json.User_Id === wanted,
      decode: ProfileDataModel.fromJson,
      localWork: (profile) => {
        progress.remoteAnswered = true;
        if (!profile) return;
        this.profileLocalDataSource
          .insertProfile(profile)
          .catch((error: unknown) => debugLog('insertProfile', describeError(error)));
      },
    });
  }

  updateProfile(params: UpdateProfileParam): StreamController<string> {
    return this.send(params, params.Class, {
      kindTest: 'requestKindAnyCase',
      decode: (json) => json.result === 'updated',
    });
  }

  searchUser(params: SearchUserParam): StreamController<string> {
    return this.send(params, 'search_user', { decode: SearchUserDataModel.fromJson });
  }

  addUser(params: AddUserParam): StreamController<string> {
    return this.send(params, 'add_to_current_user_list', { decode: () => true });
  }

  updateContact(params: UpdateContactParam): StreamController<string> {
    return this.send(params, params.Class, {
      kindTest: 'requestKindAnyCase',
      decode: (json) => {
        const answered = json.Target_User_Id;
        debugLog(`${String(answered)} ${String(params.Target_User_Id)}`);
        return typeof answered === 'string' && answered === params.Target_User_Id;
      },
    });
  }

  blockUser(params: BlockUserParam): StreamController<string> {
    return this.send(params, params.Class, {
      kindTest: 'requestKindAnyCase',
      decode: BlockUserDataModel.fromJson,
    });
  }

  blockedUserList(params: BlockedUserListParam): StreamController<string> {
    return this.send(params, 'get_list_block_user', {
      single: false,
      decode: BlockedUserDataModel.fromJson,
    });
  }

  reportUser(params: ReportUserParam): StreamController<string> {
    return this.send(params, params.Class, {
      kindTest: 'requestKindAnyCase',
      decode: ReportUserDataModel.fromJson,
    });
  }

  logoutUser(params: LogoutUserParam): StreamController<string> {
    const listener = this.send(params, 'logout', {
      decode: LogoutUserDataModel.fromJson,
      localWork: (reply) => {
        // A sign-in made before the reply came is a new session: the reply must not wipe it.
        if (reply.isSuccess && !this.localRepository.getAccessToken()) this.clearLocalData();
      },
    });
    // Only now: the stored token went into the request first.
    this.clearLocalData();
    pushResponse(params, DataResponse.success(new LogoutUserDataModel(null, 'success')));
    // Closed once the reply was handled (or its view model went away).
    listener.listen(() => {}, { onDone: () => this.disconnectIfSignedOut() });
    setTimeout(() => {
      if (!listener.isClosed) this.disconnectIfSignedOut();
    }, logoutReplyWaitMs);
    return listener;
  }

  endRefusedSession(): void {
    this.clearLocalData();
    this.disconnectIfSignedOut();
  }

  deleteMyAccount(params: DeleteMyAccountParam): StreamController<string> {
    return this.send(params, 'delete_my_account', {
      decode: DeleteMyAccountDataModel.fromJson,
      localWork: (reply) => {
        if (!reply.isSuccess) return;
        this.clearLocalData();
        this.disconnectIfSignedOut();
      },
    });
  }

  getPeerUserStatus(params: GetPeerUserStatusParam): StreamController<string> {
    return this.send(params, 'status_peer_to_peer', { decode: PeerUserStatusDataModel.fromJson });
  }

  sendUserStatus(params: SendUserStatusParam): StreamController<string> {
    return this.send(params, 'status_peer_to_peer', { decode: PeerUserStatusDataModel.fromJson });
  }

  /**
   * One request, one answer kind, by default matched without regard to case and closed after
   * the first answer taken.
   */
  private send<R>(
    request: SocketRequest<R>,
    kind: string,
    options: ExchangeOptions<R>,
  ): StreamController<string> {
    return exchange<R>({
      kindTest: 'anyCase',
      single: true,
      ...options,
      socket: this.socket,
      localRepository: this.localRepository,
      request,
      answerKinds: [kind],
    });
  }

  private readLocalProfile(params: GetProfileParam, progress: { remoteAnswered: boolean }): void {
    this.profileLocalDataSource
      .getProfile(params.User_Id ?? '')
      .then((rows) => {
        if (progress.remoteAnswered) return;
        pushResponse(params, DataResponse.success(rows[0] ?? null, { local: true }));
      })
      .catch((error: unknown) => {
        debugLog('getProfile: local read failed', describeError(error));
        pushResponse(
          params,
          DataResponse.error<ProfileDataModel | null>(
            GeneralError.withMessage(unknownErrorMessage),
          ),
        );
      });
  }

  /** Started, not awaited: the preferences are cleared in memory at once. */
  private clearLocalData(): void {
    this.database
      .clearAllTables()
      .catch((error: unknown) => debugLog('clearAllTables', describeError(error)));
    for (const memory of this.accountMemory) memory.clearAll();
    this.localRepository.logoutUser();
  }

  /**
   * Closes the connection until the next sign-in, unless a sign-in has already stored a new
   * token (its socket must stay up).
   */
  private disconnectIfSignedOut(): void {
    if (this.localRepository.getAccessToken()) return;
    this.socket
      .disconnect()
      .catch((error: unknown) => debugLog('disconnect', describeError(error)));
  }
}
