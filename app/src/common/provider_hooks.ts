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

function useSnapshot<N extends AnyNotifier>(provider: Provider<N>): ProviderSnapshot<N> {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onStoreChange: () => void) => container.use(provider, onStoreChange),
    [container, provider],
  );
  const getSnapshot = useCallback(
    () => container.snapshotForRender(provider),
    [container, provider],
  );
  return useSyncExternalStore(subscribe, getSnapshot);
}

/** The provider's state; re-renders on every change and keeps the notifier alive. */
export function useWatch<N extends AnyNotifier>(provider: Provider<N>): StateOf<N> {
  return useSnapshot(provider).state;
}

/** The provider's notifier, for calling its operations; keeps it alive while mounted. */
export function useRead<N extends AnyNotifier>(provider: Provider<N>): N {
  return useSnapshot(provider).notifier;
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
