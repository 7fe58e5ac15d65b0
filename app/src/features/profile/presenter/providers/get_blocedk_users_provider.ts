import type { Subscription } from 'rxjs';
import type { DataResponse, Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { StreamController } from '../../../../common/stream_controller';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import type { BlockedUserDataModel } from '../../data/model/blocked_user_data_model';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { BlockedUserListParam } from '../../domain/blocked_user_list_param';
import { GetProfileParam } from '../../domain/get_profile_param';

/**
 * The blocked users' profiles: the list of ids first, then one profile request per id, the
 * list growing by one with every profile that arrives.
 */
export class GetBlockUsersNotifier extends BaseViewModel<
  ProfileDataModel | null,
  ProfileDataModel[]
> {
  readonly blockedUsersIDStreamController = new StreamController<
    DataResponse<BlockedUserDataModel>
  >();
  private readonly users: ProfileDataModel[] = [];
  /** The open profile requests of the latest list; the blocked-list request is `channel`. */
  private readonly profileChannels = new Set<StreamController<string>>();
  private readonly blockedSubscription: Subscription;

  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'List<ProfileDataModel>' });
    this.blockedSubscription = this.blockedUsersIDStreamController.stream.subscribe({
      next: (response) => {
        this.state = response.when({
          success: (value) => this.onBlockedList(value),
          error: (error) => this.onError(error),
        });
      },
      error: () => {},
    });
  }

  /** The result stream of the profile requests. */
  get usersStreamController(): StreamController<DataResponse<ProfileDataModel | null>> {
    return this.streamController;
  }

  getBlockedUsers(): Promise<void> {
    this.setLoading();
    const params = new BlockedUserListParam({
      streamController: this.blockedUsersIDStreamController,
    });
    this.hold(this.repository.blockedUserList(params));
    return Promise.resolve();
  }

  /** Drops a user from the list without asking the service (after an unblock). */
  removeUserID(userId: string): void {
    for (let i = this.users.length - 1; i >= 0; i--) {
      if (this.users[i].User_Id === userId) this.users.splice(i, 1);
    }
    this.state = this.gathered({});
  }

  protected onSuccess(profile: ProfileDataModel | null, extras: Extras | null) {
    if (profile) this.users.push(profile);
    return this.gathered(extras);
  }

  private onBlockedList(value: BlockedUserDataModel | null): ViewState<ProfileDataModel[]> {
    this.users.length = 0;
    // Requests of an earlier list would add their users a second time.
    this.closeProfileChannels();
    const ids = value?.blockedUserIds ?? [];
    if (ids.length === 0) return this.gathered({});
    for (const id of ids) {
      const params = new GetProfileParam({
        User_Id: id,
        streamController: this.usersStreamController,
      });
      const channel = this.repository.getProfile(params);
      if (channel) this.trackProfileChannel(channel);
    }
    // Unchanged until the first profile arrives.
    return this.state;
  }

  private trackProfileChannel(channel: StreamController<string>): void {
    this.profileChannels.add(channel);
    channel.listen(() => {}, { onDone: () => this.profileChannels.delete(channel) });
  }

  private closeProfileChannels(): void {
    for (const channel of this.profileChannels) void channel.close();
    this.profileChannels.clear();
  }

  /** A copy per state: a renderer comparing lists by identity sees every change. */
  private gathered(extras: Extras | null): ViewState<ProfileDataModel[]> {
    return ViewState.success([...this.users], extras, this.typeName);
  }

  override dispose(): void {
    void this.blockedUsersIDStreamController.close();
    this.blockedSubscription.unsubscribe();
    this.closeProfileChannels();
    super.dispose();
  }
}

export const getBlocedkUsersProvider = createProvider(
  () => new GetBlockUsersNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'getBlocedkUsersProvider' },
);
