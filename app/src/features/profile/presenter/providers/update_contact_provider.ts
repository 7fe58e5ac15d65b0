/*
 * Sends a contact's new name to the service and, once that is confirmed, has the peer profile load
 * again so that it shows the name. The id is kept from the call until the answer, because the
 * answer is only a boolean.
 */
import { GeneralError, type Extras } from '@velmor/data';
import {
  createProvider,
  providerContainer,
  type ProviderContainer,
} from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import type { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import type { UpdateContactParam } from '../../domain/update_contact_param';
import { getProfileProvider } from './get_profile_provider';
import { notDoneMessage } from './profile_error_messages';

/** Renames a contact for oneself; on success the peer's profile is fetched again. */
export class UpdateContactNotifier extends ViewModel<boolean> {
  /**
   * The contact of the latest call; null until the first one.
   */
  private targetUserId: string | null = null;

  /**
   * The container must be the one that holds the peer profile on screen, or the reload finds
   * nothing.
   */
  constructor(
    private readonly repository: ProfileRepository,
    private readonly container: ProviderContainer = providerContainer,
  ) {
    super({ typeName: 'bool' });
  }

  /** The caller fills `Target_User_Id` and `User_Tag_Name`. */
  updateContact(params: UpdateContactParam): Promise<void> {
    this.setLoading();
    // Written into the caller's own object, replacing whatever these two fields held.
    params.Class = 'edit_name_current_user_list';
    params.streamController = this.streamController;
    this.targetUserId = params.Target_User_Id;
    this.hold(this.repository.updateContact(params));
    return Promise.resolve();
  }

  protected override onSuccess(value: boolean, extras: Extras | null): ViewState<boolean> {
    // Any value but `true` ends as an error, and no reload is queued.
    if (value !== true) return this.onError(GeneralError.withMessage(notDoneMessage));
    // Copied before the microtask runs, so a later call cannot change which profile is reloaded.
    const target = this.targetUserId;
    // After this state is set. A peer profile nobody shows is not built just to reload it.
    queueMicrotask(() => {
      if (target && this.container.has(getProfileProvider)) {
        void this.container.read(getProfileProvider).getProfile(target);
      }
    });
    return super.onSuccess(value, extras);
  }
}

export const updateContactProvider = createProvider(
  () => new UpdateContactNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'updateContactProvider' },
);
