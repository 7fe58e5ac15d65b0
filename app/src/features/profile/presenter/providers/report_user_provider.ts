/*
 * Reports a user to the service together with a comment. The call only starts the request; the
 * outcome arrives later in the notifier's state, after `onSuccess` has sorted refusals from real
 * successes.
 */
import { GeneralError, type Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import type { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import type { ReportUserDataModel } from '../../data/model/report_user_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from '../../data/repository/profile_repository';
import { ReportUserParam } from '../../domain/report_user_param';
import { reportNotRegisteredMessage } from './profile_error_messages';

export class ReportUserNotifier extends ViewModel<ReportUserDataModel> {
  constructor(private readonly repository: ProfileRepository) {
    super({ typeName: 'ReportUserDataModel?' });
  }

  /**
   * Resolves without waiting for the service, so a caller must watch the state for the outcome.
   */
  reportUser(userId: string, comment: string): Promise<void> {
    this.setLoading();
    const params = new ReportUserParam({
      Target_User_Id: userId,
      Comment: comment,
      streamController: this.streamController,
    });
    this.hold(this.repository.reportUser(params));
    return Promise.resolve();
  }

  protected override onSuccess(
    value: ReportUserDataModel,
    extras: Extras | null,
  ): ViewState<ReportUserDataModel> {
    // A refusal arrives as a readable reply and not as a failed request, so it is turned into an
    // error here. A null value is not taken for a refusal.
    if (value?.isFaild) return this.onError(GeneralError.withMessage(reportNotRegisteredMessage));
    return super.onSuccess(value, extras);
  }
}

export const reportUserProvider = createProvider(
  () => new ReportUserNotifier(locator.get(ProfileRepositoryToken)),
  { name: 'reportUserProvider' },
);
