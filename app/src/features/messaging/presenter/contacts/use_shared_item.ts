import { useCallback, useEffect, useState } from 'react';
import { debugLog, describeError } from '../../../../common/debug_log';
import type { SharedItem, ShareReceiver } from '../../../../platform/share_receiver';

export interface SharedItemState {
  /** The first item another app shared, until a conversation takes it. */
  readonly sharedItem: SharedItem | null;
  /** Called once a conversation took the item, so that it goes to one conversation only. */
  readonly clearSharedItem: () => void;
}

/** Holds the first shared item: from the items that launched the app and from those shared later. */
export function useSharedItem(receiver: ShareReceiver): SharedItemState {
  const [sharedItem, setSharedItem] = useState<SharedItem | null>(null);

  useEffect(() => {
    let live = true;
    const subscription = receiver.sharedItems.subscribe({
      next: (items) => {
        if (items.length > 0) setSharedItem(items[0]);
      },
      error: (error: unknown) => debugLog('shared items failed', describeError(error)),
    });
    receiver
      .getInitialItems()
      .then((items) => {
        if (live && items.length > 0) setSharedItem(items[0]);
      })
      .catch((error: unknown) => debugLog('launch items failed', describeError(error)))
      .finally(() => receiver.reset());
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [receiver]);

  const clearSharedItem = useCallback(() => setSharedItem(null), []);
  return { sharedItem, clearSharedItem };
}
