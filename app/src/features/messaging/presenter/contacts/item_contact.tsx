import { IonRippleEffect } from '@ionic/react';
import { MyBackground, UserAvatar } from '@velmor/app_views';
import { UtilsDate } from '@velmor/app_utils';
import { assetUrl, textStyle } from '@velmor/design_system';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import './item_contact.css';

export interface ItemContactProps {
  contact: ContactDataModel;
  user: UserDataModel | null;
  onTap: (contact: ContactDataModel) => void;
}

function persianDateTime(text: string | null): string {
  try {
    return UtilsDate.getPersionDateTime(text);
  } catch {
    // A time the service wrote in another form is left out rather than breaking the row.
    return '';
  }
}

/** The receipt mark, only on a last message the signed-in user sent. */
function ReceiptMark({ contact, user }: { contact: ContactDataModel; user: UserDataModel | null }) {
  if (user?.User_Id == null || contact.Sender_Id !== user.User_Id) return null;
  const asset = contact.getCheck();
  return (
    <img
      className="vm-item-contact-check"
      src={assetUrl(asset)}
      width={22}
      height={22}
      alt=""
      data-asset={asset}
      draggable={false}
    />
  );
}

/** One conversation: avatar, name and time, then receipt mark, last message and unread count. */
// Not memoised: the list's loader updates its contacts in place.
export function ItemContact({ contact, user, onTap }: ItemContactProps) {
  const unread = contact.unreadCount ?? 0;
  return (
    <MyBackground radius={10} padding="8px 10px" margin="0 10px 8px">
      <div
        className="vm-item-contact ion-activatable"
        role="button"
        tabIndex={0}
        data-testid="item-contact"
        data-user-id={contact.User_Id ?? ''}
        onClick={() => onTap(contact)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(contact);
        }}
      >
        <div className="vm-item-contact-avatar">
          <UserAvatar image={contact.Pic_Profile} />
        </div>
        <div className="vm-item-contact-lines">
          <div className="vm-item-contact-line">
            <span className="vm-item-contact-name" style={textStyle('bodyMedium')}>
              {contact.showName}
            </span>
            <span className="vm-item-contact-time" style={textStyle('labelMedium')}>
              {persianDateTime(contact.Date_Time)}
            </span>
          </div>
          <div className="vm-item-contact-line">
            <ReceiptMark contact={contact} user={user} />
            <span className="vm-item-contact-message" style={textStyle('labelMedium')}>
              {contact.showMessage}
            </span>
            {unread > 0 && (
              <span className="vm-item-contact-unread" data-testid="unread-count">
                {unread}
              </span>
            )}
          </div>
        </div>
        <IonRippleEffect />
      </div>
    </MyBackground>
  );
}
