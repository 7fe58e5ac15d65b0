/*
 * Lets a view add a user by id. The notifier goes to loading, then hands its own result stream to
 * the repository inside the params, so the outcome comes back through that stream and not through
 * the returned promise.
 */
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { AddUserParam } from '../../domain/add_user_param';

/** Adds a found user to the conversation list. */
export class AddUserNotifier extends ViewModel<boolean> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'bool' });
  }

  addUser(userId: string): Promise<void> {
    this.setLoading();
    const params = new AddUserParam({
      Target_User_Id: userId,
      streamController: this.streamController,
    });
    this.hold(this.repository.addUser(params));
    // Resolved at once: awaiting it says nothing about whether the user was added.
    return Promise.resolve();
  }
}

export const addUserProvider = createProvider(
  () => new AddUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'addUserProvider' },
);
