import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '../../../../common/state_notifier';

/** The state of a notifier the screen already holds; re-renders on each change. */
export function useNotifierState<S>(notifier: Notifier<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.state);
}
