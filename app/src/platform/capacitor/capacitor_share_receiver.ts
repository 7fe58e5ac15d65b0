import {
  CapacitorShareTarget,
  type CapacitorShareTargetPlugin,
  type ShareReceivedEvent,
} from '@capgo/capacitor-share-target';
import { Capacitor } from '@capacitor/core';
import { ReplaySubject, type Observable } from 'rxjs';
import type { SharedItem, ShareReceiver } from '../share_receiver';

export type ShareTargetApi = Pick<CapacitorShareTargetPlugin, 'addListener'>;

const singleLink = /^https?:\/\/\S+$/i;

/** What the plugin delivered, as the app's shared items: the files first, then the text. */
export function sharedItemsOf(event: ShareReceivedEvent): SharedItem[] {
  const items: SharedItem[] = [];
  for (const file of event.files ?? []) {
    if (typeof file.uri !== 'string' || file.uri === '') continue;
    const mimeType = typeof file.mimeType === 'string' ? file.mimeType : '';
    items.push({
      kind: mimeType.startsWith('image/') ? 'image' : 'file',
      // The web view reads the copy the plugin made in the cache (under a plain base name: the
      // Android set-up script makes the plugin keep only the base name of what it is given).
      value: Capacitor.convertFileSrc(file.uri),
      ...(mimeType ? { mimeType } : {}),
    });
  }
  const text = (event.texts ?? [])
    .filter((t) => typeof t === 'string' && t.trim() !== '')
    .join('\n');
  if (text !== '') items.push({ kind: singleLink.test(text.trim()) ? 'url' : 'text', value: text });
  return items;
}

/**
 * Content shared in through Android's SEND / SEND_MULTIPLE intents. The plugin reports the
 * intent that launched the app as soon as it loads, so the first report is the launch items.
 */
export class CapacitorShareReceiver implements ShareReceiver {
  private readonly shares = new ReplaySubject<readonly SharedItem[]>(1);
  private launch: readonly SharedItem[] | null = null;
  private consumed = false;
  readonly sharedItems: Observable<readonly SharedItem[]> = this.shares;

  constructor(plugin: ShareTargetApi = CapacitorShareTarget) {
    void plugin.addListener('shareReceived', (event) => {
      const items = sharedItemsOf(event);
      if (items.length === 0) return;
      if (!this.consumed && this.launch === null) this.launch = items;
      else this.shares.next(items);
    });
  }

  getInitialItems(): Promise<readonly SharedItem[]> {
    return Promise.resolve(this.consumed ? [] : (this.launch ?? []));
  }

  reset(): void {
    this.consumed = true;
    this.launch = null;
  }
}
