/*
 * Draws one row of the blocked list and reports a tap on its button to the parent, which makes the
 * request. The row only reads the shared unblock state, and shows progress in place of the button
 * while that is loading, so a second unblock cannot be started from any row meanwhile.
 */
import {
  CenteredProgress,
  MaterialCircularIconTemplate,
  UserAvatar,
  AppIcon,
} from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import { close } from '@velmor/app_views/icons';
import { useWatch } from '../../../../common/provider_hooks';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import { unblockUserProvider } from '../providers/unblock_user_provider';
import './profile_screens.css';

export interface ItemBlockedUserProps {
  profile: ProfileDataModel;
  /**
   * Receives the whole profile, leaving it to the parent to deal with a missing id.
   */
  onUnblock: (profile: ProfileDataModel) => void;
}

/** One blocked user: avatar, name and the button that unblocks him. */
export function ItemBlockedUser({ profile, onUnblock }: ItemBlockedUserProps) {
  // Every row watches the one unblock, so all of them wait while it runs.
  const unblock = useWatch(unblockUserProvider);
  // Shown in the row and also built into the button's label, so that the otherwise identical
  // buttons can be told apart by assistive technology.
  const name = profile.showName;
  return (
    <div className="vm-item-blocked-user" data-testid="item-blocked-user">
      <div className="vm-item-blocked-user-avatar">
        <UserAvatar image={profile.Pic_Profile} />
      </div>
      <span className="vm-item-blocked-user-name" style={textStyle('bodyMedium')}>
        {name}
      </span>
      <div className="vm-item-blocked-user-action">
        {unblock.kind === 'loading' ? (
          <CenteredProgress />
        ) : (
          <MaterialCircularIconTemplate
            label={`رفع مسدودی ${name}`}
            onTap={() => onUnblock(profile)}
          >
            <AppIcon icon={close} />
          </MaterialCircularIconTemplate>
        )}
      </div>
    </div>
  );
}
