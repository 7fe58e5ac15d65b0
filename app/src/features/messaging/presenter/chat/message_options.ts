import type { ReactNode } from 'react';
import { themeColor } from '@velmor/design_system';
import type { SharedItem } from '../../../../platform/share_receiver';
import type { MessageDataModel } from '../../data/model/message_data_model';

/** How the bubbles look and what a gesture on one does. */
export interface MessageOptions {
  showTime: boolean;
  onLongPressMessage?: (message: MessageDataModel) => void;
  onTapMessage?: (message: MessageDataModel) => void;
  /** Own bubbles; the theme's primary colour when absent. */
  currentUserContainerColor?: string;
  /** Text in own bubbles; the theme's colour on primary when absent. */
  currentUserTextColor?: string;
  containerColor: string;
  textColor: string;
  /** The time row; the text colour when absent. */
  timeTextColor?: string;
  timePadding?: string;
  /** Whether a bubble carries the failed mark; the message's own flag when absent. */
  isFailed?: (message: MessageDataModel) => boolean;
  /** Whether the last download of the bubble's file failed or was cancelled. */
  isDownloadFailed?: (message: MessageDataModel) => boolean;
}

export type SeparatorFrequency = 'days' | 'hours';

export interface MessageListOptions {
  /** Resolves when the older page was asked for and the screen's waits are over. */
  onLoadEarlier?: () => Promise<void>;
  /** The list draws no separators; kept for the screen's configuration. */
  separatorFrequency: SeparatorFrequency;
}

export interface InputOptions {
  /** A file another app shared in; sent once when the toolbar appears. */
  sharedItem: SharedItem | null;
  /** Views placed before the attachment button. */
  leading?: readonly ReactNode[];
  /** The peer whose unsent text the field starts from and keeps; none keeps no draft. */
  draftPeerId?: string;
}

export interface ScrollToBottomOptions {
  disabled: boolean;
}

export function currentUserContainerColor(options: MessageOptions): string {
  return options.currentUserContainerColor ?? themeColor.primary;
}

export function currentUserTextColor(options: MessageOptions): string {
  return options.currentUserTextColor ?? themeColor.onPrimary;
}
