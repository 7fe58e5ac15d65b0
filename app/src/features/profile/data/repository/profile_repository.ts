import type { LoadStrategy } from '@velmor/data';
import type { StreamController } from '../../../../common/stream_controller';
import { Token } from '../../../../di/service_registry';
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

/**
 * Everything about users that is not a message. Each operation sends its record and returns
 * at once with the per-request controller it registered (for the caller to close when it is
 * disposed); the outcome arrives later as a `DataResponse` in the record's `streamController`.
 */
export interface ProfileRepository {
  /**
   * A user's profile (`DataResponse<ProfileDataModel | null>`). `local` reads the cached row
   * only and returns undefined; `localFirst` pushes the cached row (extras {"local": true})
   * and then the service's copy. Default `remote`.
   */
  getProfile(
    params: GetProfileParam,
    options?: { strategy?: LoadStrategy },
  ): StreamController<string> | undefined;
  /** true when the service answers `result` "updated". */
  updateProfile(params: UpdateProfileParam): StreamController<string>;
  searchUser(params: SearchUserParam): StreamController<string>;
  /** Always true once answered. */
  addUser(params: AddUserParam): StreamController<string>;
  /** true when the reply names the same `Target_User_Id`. */
  updateContact(params: UpdateContactParam): StreamController<string>;
  /** Blocks, or with `Class` "unblock_user" unblocks. */
  blockUser(params: BlockUserParam): StreamController<string>;
  /** Stays open: every later list reply is pushed too. */
  blockedUserList(params: BlockedUserListParam): StreamController<string>;
  reportUser(params: ReportUserParam): StreamController<string>;
  /** Clears local data and reports success at once, then again on the reply. */
  logoutUser(params: LogoutUserParam): StreamController<string>;
  /**
   * Ends a session the service no longer takes (its token was refused, or another device took
   * it over): clears local data and leaves the connection idle, sending nothing.
   */
  endRefusedSession(): void;
  /** Clears local data only when the reply confirms. */
  deleteMyAccount(params: DeleteMyAccountParam): StreamController<string>;
  getPeerUserStatus(params: GetPeerUserStatusParam): StreamController<string>;
  sendUserStatus(params: SendUserStatusParam): StreamController<string>;
}

export const ProfileRepositoryToken = new Token<ProfileRepository>('ProfileRepository');
