/*
 * Draws the header row of an open conversation. Name and picture come from the contact prop, while
 * the status text comes from a provider that StatusLine watches itself, so a new status reaches
 * the line without passing through the props. Nothing here requests that status or navigates: the
 * screen asks for it after its first frame, and taps leave through the callbacks.
 */
import { MaterialCircularIconTemplate, UserAvatar, AppIcon } from '@velmor/app_views';
import { UtilsDate } from '@velmor/app_utils';
import { textStyle } from '@velmor/design_system';
import { arrowForward, ellipsisVertical } from '@velmor/app_views/icons';
import type { MouseEvent } from 'react';
import { useWatch } from '../../../../common/provider_hooks';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { getPerrUserStatusProvider } from '../providers/get_peer_user_status_provider';

export const onlineText = 'آنلاین';
/**
 * The trailing space separates this prefix from the date joined to it.
 */
export const lastSeenText = 'آخرین بازدید ';

/**
 * A date that the formatter throws on becomes an empty string, so the header still renders and the
 * line shows the prefix alone.
 */
function lastSeen(dateTime: string | null): string {
  try {
    return UtilsDate.getPersionDateTime(dateTime);
  } catch {
    return '';
  }
}

/** The status line: "آنلاین", or "آخرین بازدید " and the Persian date-time; nothing until the answer. */
function StatusLine() {
  const state = useWatch(getPerrUserStatusProvider);
  // Null and the empty string differ: null draws no span at all, while a server error sets '' and
  // leaves an empty span in place.
  let text: string | null = null;
  if (state.kind === 'serverError') text = '';
  if (state.kind === 'success') {
    const value = state.value;
    // Only a Status of exactly true counts as online, and its date is then ignored. A missing
    // value or any other Status takes the last-seen branch.
    text = value?.Status === true ? onlineText : lastSeenText + lastSeen(value?.Date_Time ?? null);
  }
  if (text === null) return null;
  return (
    <span className="vm-chat-status" data-testid="peer-status" style={textStyle('labelMedium')}>
      {text}
    </span>
  );
}

export interface ChatAppBarProps {
  contact: ContactDataModel;
  onBack: () => void;
  onAvatar: () => void;
  /**
   * The click event is handed on because the screen anchors its popover to it.
   */
  onMenu: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** Back, the peer's avatar, name and status line, and the three-dot menu. */
export function ChatAppBar({ contact, onBack, onAvatar, onMenu }: ChatAppBarProps) {
  return (
    <div className="vm-chat-app-bar" data-testid="chat-app-bar">
      <MaterialCircularIconTemplate label="بازگشت" onTap={onBack}>
        <AppIcon icon={arrowForward} />
      </MaterialCircularIconTemplate>
      <button
        type="button"
        className="vm-chat-avatar"
        aria-label={`پروفایل ${contact.showName}`}
        data-testid="peer-avatar"
        onClick={onAvatar}
      >
        <UserAvatar image={contact.Pic_Profile} />
      </button>
      <div className="vm-chat-peer">
        <span className="vm-chat-peer-name" style={textStyle('bodyMedium', { fontWeight: 700 })}>
          {contact.showName}
        </span>
        <StatusLine />
      </div>
      <span className="vm-chat-app-bar-gap" />
      <MaterialCircularIconTemplate label="گزینه های گفتگو" testId="chat-menu" onTap={onMenu}>
        <AppIcon icon={ellipsisVertical} />
      </MaterialCircularIconTemplate>
    </div>
  );
}
