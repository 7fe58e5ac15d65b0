export type StateListener<S> = (state: S, previous: S) => void;

/** What providers and hooks need of a notifier. */
export interface Notifier<S> {
  readonly state: S;
  readonly mounted: boolean;
  addListener(listener: StateListener<S>): () => void;
  dispose(): void;
}

function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Holds one state and tells its listeners, synchronously, whenever another value is set.
 * Setting the identical object again tells nobody. After `dispose` the state is frozen:
 * late answers of a disposed view model change nothing.
 */
export class StateNotifier<S> implements Notifier<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private alive = true;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  set state(next: S) {
    if (!this.alive || Object.is(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        // One faulty listener must not keep the others from the change.
        report(error);
      }
    }
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** Returns the function that removes the listener. */
  addListener(listener: StateListener<S>): () => void {
    if (!this.alive) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }
}
