import type { Observable } from 'rxjs';
import { Token } from '../di/service_registry';

/** What another app shared into this one: a file (by its local path) or a text. */
export interface SharedItem {
  readonly kind: 'file' | 'image' | 'text' | 'url';
  /** The file's path, or the text itself. */
  readonly value: string;
  readonly mimeType?: string;
}

/** Content shared into the app from other apps. */
export interface ShareReceiver {
  /** Items shared while the app runs. */
  readonly sharedItems: Observable<readonly SharedItem[]>;
  /** The items that launched the app, if any. */
  getInitialItems(): Promise<readonly SharedItem[]>;
  /** Marks the launch items as consumed, so they are not delivered again. */
  reset(): void;
}

export const ShareReceiverToken = new Token<ShareReceiver>('ShareReceiver');
