import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  providerContainer,
  type AnyNotifier,
  type Provider,
  type ProviderContainer,
  type ProviderSnapshot,
  type StateOf,
} from './provider';

const ContainerContext = createContext<ProviderContainer>(providerContainer);

/** Puts another container under a tree; the app runs on the default one. */
export function ProviderScope(props: {
  container: ProviderContainer;
  children?: ReactNode;
}): ReactNode {
  return createElement(ContainerContext.Provider, { value: props.container }, props.children);
}

export function useProviderContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/**
 * Subscribes to `provider` and renders from `pick(snapshot)`: the reader re-renders only when
 * the picked value changes. `pick` must be a stable (module-level) function.
 */
function usePicked<N extends AnyNotifier, T>(
  provider: Provider<N>,
  pick: (snapshot: ProviderSnapshot<N>) => T,
): T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onStoreChange: () => void) => container.use(provider, onStoreChange),
    [container, provider],
  );
  const getSnapshot = useCallback(
    () => pick(container.snapshotForRender(provider)),
    [container, provider, pick],
  );
  return useSyncExternalStore(subscribe, getSnapshot);
}

const pickState = <N extends AnyNotifier>(snapshot: ProviderSnapshot<N>) => snapshot.state;
const pickNotifier = <N extends AnyNotifier>(snapshot: ProviderSnapshot<N>) => snapshot.notifier;

/** The provider's state; re-renders on every change and keeps the notifier alive. */
export function useWatch<N extends AnyNotifier>(provider: Provider<N>): StateOf<N> {
  return usePicked(provider, pickState);
}

/**
 * The provider's notifier, for calling its operations; keeps it alive while mounted. Its
 * state changes do not re-render the reader (that is what `useWatch` is for).
 */
export function useRead<N extends AnyNotifier>(provider: Provider<N>): N {
  return usePicked(provider, pickNotifier);
}

/**
 * Calls `onChange(next, previous)` once per state change, without re-rendering, and keeps
 * the notifier alive while mounted. The latest `onChange` is always the one called.
 */
export function useListen<N extends AnyNotifier>(
  provider: Provider<N>,
  onChange: (next: StateOf<N>, previous: StateOf<N>) => void,
): void {
  const container = useProviderContainer();
  const handle = useEffectEvent((next: StateOf<N>, previous: StateOf<N>) =>
    onChange(next, previous),
  );
  useEffect(
    () => container.use(provider, (next, previous) => handle(next, previous)),
    [container, provider],
  );
}
