import type { Notifier, StateListener } from './state_notifier';

export type AnyNotifier = Notifier<unknown>;
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface ProviderOptions {
  /** Keep the notifier for the whole run instead of disposing it with its last user. */
  keepAlive?: boolean;
  /** For diagnostics only. */
  name?: string;
}

/** A module-level handle to one view model; the container holds the instance. */
export interface Provider<N extends AnyNotifier> {
  readonly name: string;
  readonly keepAlive: boolean;
  readonly build: () => N;
  /** The notifier in the app's container, created if absent (outside React). */
  read(): N;
}

/** What a hook renders from: replaced on every state change and with every new notifier. */
export interface ProviderSnapshot<N extends AnyNotifier> {
  readonly notifier: N;
  readonly state: StateOf<N>;
}

function listenTo<N extends AnyNotifier>(
  notifier: N,
  listener: StateListener<StateOf<N>>,
): () => void {
  return (notifier as Notifier<StateOf<N>>).addListener(listener);
}

interface Entry<N extends AnyNotifier> {
  readonly notifier: N;
  snapshot: ProviderSnapshot<N>;
  users: number;
  orphanTimer: ReturnType<typeof setTimeout> | undefined;
  stopTracking: () => void;
}

/**
 * A render that React throws away before committing never subscribes; a notifier it created
 * is dropped after this grace time.
 */
const uncommittedGraceMs = 10_000;

/**
 * Holds the notifiers of the providers in use. A notifier is built at its first use and,
 * unless its provider is kept alive, disposed when its last user lets go. The disposal is
 * deferred to a microtask so that React's StrictMode unmount-and-remount of effects keeps
 * the same notifier.
 */
export class ProviderContainer {
  private readonly entries = new Map<Provider<AnyNotifier>, Entry<AnyNotifier>>();

  /** The notifier of `provider`, built if absent; does not keep it alive. */
  read<N extends AnyNotifier>(provider: Provider<N>): N {
    return this.entry(provider).notifier;
  }

  has(provider: Provider<AnyNotifier>): boolean {
    return this.entries.has(provider);
  }

  /** Called while rendering: an entry built here is dropped if no commit claims it. */
  snapshotForRender<N extends AnyNotifier>(provider: Provider<N>): ProviderSnapshot<N> {
    const existed = this.entries.has(provider);
    const entry = this.entry(provider);
    if (!existed && !provider.keepAlive) {
      entry.orphanTimer = setTimeout(() => {
        entry.orphanTimer = undefined;
        if (entry.users === 0) this.drop(provider, entry);
      }, uncommittedGraceMs);
    }
    return entry.snapshot;
  }

  snapshot<N extends AnyNotifier>(provider: Provider<N>): ProviderSnapshot<N> {
    return this.entry(provider).snapshot;
  }

  /**
   * Keeps the notifier alive and calls `onChange` after each state change, until the
   * returned function is called.
   */
  use<N extends AnyNotifier>(
    provider: Provider<N>,
    onChange: (state: StateOf<N>, previous: StateOf<N>) => void,
  ): () => void {
    const entry = this.entry(provider);
    entry.users += 1;
    if (entry.orphanTimer !== undefined) {
      clearTimeout(entry.orphanTimer);
      entry.orphanTimer = undefined;
    }
    const removeListener = listenTo(entry.notifier, onChange);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      removeListener();
      entry.users -= 1;
      if (entry.users === 0 && !provider.keepAlive) {
        queueMicrotask(() => {
          if (entry.users === 0) this.drop(provider, entry);
        });
      }
    };
  }

  /** Disposes the notifier of one provider now, whoever uses it. */
  dispose(provider: Provider<AnyNotifier>): void {
    const entry = this.entries.get(provider);
    if (entry) this.drop(provider, entry);
  }

  /** Disposes every notifier, kept-alive ones included (tests, the page being torn down). */
  disposeAll(): void {
    for (const [provider, entry] of [...this.entries]) this.drop(provider, entry);
  }

  private entry<N extends AnyNotifier>(provider: Provider<N>): Entry<N> {
    const existing = this.entries.get(provider) as Entry<N> | undefined;
    if (existing) return existing;
    const notifier = provider.build();
    const entry: Entry<N> = {
      notifier,
      snapshot: { notifier, state: notifier.state as StateOf<N> },
      users: 0,
      orphanTimer: undefined,
      stopTracking: () => {},
    };
    // Registered first, so every later listener already sees the new snapshot.
    entry.stopTracking = listenTo(notifier, (state) => {
      entry.snapshot = { notifier, state };
    });
    this.entries.set(provider, entry as Entry<AnyNotifier>);
    return entry;
  }

  private drop(provider: Provider<AnyNotifier>, entry: Entry<AnyNotifier>): void {
    if (this.entries.get(provider) !== entry) return;
    this.entries.delete(provider);
    if (entry.orphanTimer !== undefined) clearTimeout(entry.orphanTimer);
    entry.stopTracking();
    entry.notifier.dispose();
  }
}

/** The app's container; `ProviderScope` can put another one under a tree (tests). */
export const providerContainer = new ProviderContainer();

let unnamed = 0;

export function createProvider<N extends AnyNotifier>(
  build: () => N,
  options: ProviderOptions = {},
): Provider<N> {
  const provider: Provider<N> = {
    name: options.name ?? `provider${++unnamed}`,
    keepAlive: options.keepAlive ?? false,
    build,
    read: () => providerContainer.read(provider),
  };
  return provider;
}
