import { NEVER, type Observable } from 'rxjs';
import { debugLog, describeError } from '../../common/debug_log';
import type { AppFileSystem } from '../file_system';
import { toSafeFileName } from '../file_name';
import type { SharedItem, ShareReceiver } from '../share_receiver';
import {
  clearSharedContent,
  readSharedEntries,
  readSharedFile,
  type SharedEntry,
} from './shared_content_store';

const singleLink = /^https?:\/\/\S+$/i;

/** A free name in the folder: the plain base name, or "name (2).ext" and so on. */
async function freeName(fileSystem: AppFileSystem, name: string): Promise<string> {
  const safe = toSafeFileName(name);
  if (!(await fileSystem.exists(safe))) return safe;
  const dot = safe.lastIndexOf('.');
  const stem = dot > 0 ? safe.slice(0, dot) : safe;
  const extension = dot > 0 ? safe.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = toSafeFileName(`${stem} (${n})${extension}`);
    if (!(await fileSystem.exists(candidate))) return candidate;
  }
}

/**
 * Content shared in through the installed app's share target. The worker keeps it; this
 * receiver moves each file into the app's cache directory (under a plain base name) and hands
 * the app its path.
 */
export class WebShareReceiver implements ShareReceiver {
  // A share always arrives as a navigation to the share target, which starts the app anew
  // (also when it is open): everything comes with the launch items.
  readonly sharedItems: Observable<readonly SharedItem[]> = NEVER;
  private pending: Promise<readonly SharedItem[]> | undefined;

  constructor(
    private readonly fileSystem: AppFileSystem,
    private readonly storage: CacheStorage = caches,
  ) {}

  /** The same items until `reset`, however often it is asked (a screen may mount twice). */
  getInitialItems(): Promise<readonly SharedItem[]> {
    this.pending ??= this.take();
    return this.pending;
  }

  reset(): void {
    this.pending = undefined;
    clearSharedContent(this.storage).catch((error: unknown) =>
      debugLog('shared content not cleared', describeError(error)),
    );
  }

  private async take(): Promise<readonly SharedItem[]> {
    const items: SharedItem[] = [];
    for (const entry of await readSharedEntries(this.storage)) {
      const item = await this.toItem(entry);
      if (item) items.push(item);
    }
    return items;
  }

  private async toItem(entry: SharedEntry): Promise<SharedItem | null> {
    if (entry.kind === 'text') {
      return { kind: singleLink.test(entry.text) ? 'url' : 'text', value: entry.text };
    }
    const blob = await readSharedFile(this.storage, entry.key);
    if (!blob) return null;
    const path = await this.fileSystem.write(await freeName(this.fileSystem, entry.name), blob);
    const mimeType = entry.type || blob.type;
    return {
      kind: mimeType.startsWith('image/') ? 'image' : 'file',
      value: path,
      ...(mimeType ? { mimeType } : {}),
    };
  }
}
