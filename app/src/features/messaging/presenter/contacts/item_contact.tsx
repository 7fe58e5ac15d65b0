import { memo, useMemo } from 'react';
import { UserAvatar } from '@velmor/app_views';
import { UtilsDate } from '@velmor/app_utils';
import { assetUrl } from '@velmor/design_system';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { DraftLine } from '../../../drafts/presenter/draft_line';
import { useDraft } from '../../../drafts/presenter/use_draft';
import { receiptCheckName, unreadCountName } from '../receipt_check_name';
import './item_contact.css';

export interface ItemContactProps {
  contact: ContactDataModel;
  /** What the row shows of the contact but its picture; the row is drawn again when it changes. */
  revision: string;
  picture: string | null;
  user: UserDataModel | null;
  onTap: (contact: ContactDataModel) => void;
  /** Its place in a list that lays each row out on its own, px from the list's top. */
  top?: number;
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
      alt={receiptCheckName[asset]}
      data-asset={asset}
      draggable={false}
    />
  );
}

/**
 * Everything a row shows of its contact but the picture. The list's loader changes its contacts in place, so
 * the row cannot compare contact objects to know whether to draw again.
 */
export function contactRevision(contact: ContactDataModel): string {
  return [
    contact.User_Id,
    contact.showName,
    contact.showMessage,
    contact.Date_Time,
    contact.Sender_Id,
    contact.Readed,
    contact.Web_Rec,
    contact.unreadCount ?? 0,
  ].join('\u0000');
}

/**
 * One conversation: avatar, name and time, then receipt mark, last message and unread count.
 * Every row is `--vm-contact-row-height` tall (the list sets it), and its look is all in
 * classes: a list scrolled fast mounts a few rows a frame and must not lay out or style more.
 */
export const ItemContact = memo(function ItemContact({
  contact,
  picture,
  user,
  onTap,
  top,
}: ItemContactProps) {
  const unread = contact.unreadCount ?? 0;
  // Watched by this row alone: typing in one conversation redraws only its own row.
  const draft = useDraft(contact.User_Id);
  const time = useMemo(() => persianDateTime(contact.Date_Time), [contact.Date_Time]);
  return (
    <div
      className={
        top === undefined ? 'vm-item-contact-row' : 'vm-item-contact-row vm-item-contact-placed'
      }
      style={top === undefined ? undefined : { top }}
    >
      <div
        className="vm-item-contact"
        role="button"
        tabIndex={0}
        data-testid="item-contact"
        data-user-id={contact.User_Id ?? ''}
        onClick={() => onTap(contact)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(contact);
        }}
      >
        {picture ? (
          <div className="vm-item-contact-avatar">
            <UserAvatar image={picture} />
          </div>
        ) : (
          <div className="vm-item-contact-avatar vm-item-contact-avatar-placeholder" />
        )}
        <div className="vm-item-contact-lines">
          <div className="vm-item-contact-line">
            <span className="vm-item-contact-name">{contact.showName}</span>
            <span className="vm-item-contact-time">{time}</span>
          </div>
          <div className="vm-item-contact-line">
            {draft === '' && <ReceiptMark contact={contact} user={user} />}
            <span className="vm-item-contact-message">
              {draft === '' ? contact.showMessage : <DraftLine text={draft} />}
            </span>
            {unread > 0 && (
              <span
                className="vm-item-contact-unread"
                role="img"
                aria-label={unreadCountName(unread)}
                data-testid="unread-count"
              >
                {unread}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
