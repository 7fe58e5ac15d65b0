import { Observable } from 'rxjs';

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

interface Sink<T> {
  active: boolean;
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
}

/**
 * A broadcast stream controller. Delivery is asynchronous: a value added now reaches the
 * listeners that were subscribed at the moment of `add`, in a later microtask, in order.
 * Listeners never see events added before they subscribed; an error event does not end
 * a `listen` subscription (an rxjs subscription to `stream` ends on it, as rxjs does).
 */
export class StreamController<T> {
  private readonly sinks = new Set<Sink<T>>();
  /** The listeners as an array, taken anew only after one came or went. */
  private targets: readonly Sink<T>[] | null = null;
  /**
   * Deliveries not yet made, oldest first. One microtask makes all that were queued before it
   * ran: a burst of a thousand events is one microtask, not a thousand.
   */
  private readonly queued: { targets: readonly Sink<T>[]; deliver: (s: Sink<T>) => void }[] = [];
  private closed = false;
  private donePromise: Promise<void> | undefined;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const sink: Sink<T> = {
      active: true,
      next: (v) => subscriber.next(v),
      error: (e) => subscriber.error(e),
      complete: () => subscriber.complete(),
    };
    if (!this.attach(sink)) return undefined;
    return () => this.detach(sink);
  });

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.sinks.size > 0;
  }

  add(value: T): void {
    this.ensureOpen();
    this.dispatch((s) => s.next(value));
  }

  addError(error: unknown): void {
    this.ensureOpen();
    this.dispatch((s) => s.error(error));
  }

  /** Closes the controller; the promise resolves once the listeners got the done event. */
  close(): Promise<void> {
    if (this.donePromise) return this.donePromise;
    this.closed = true;
    const targets = [...this.sinks];
    this.sinks.clear();
    this.donePromise = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        for (const s of targets) if (s.active) s.complete();
        resolve();
      });
    });
    return this.donePromise;
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): StreamSubscription {
    const sink: Sink<T> = {
      active: true,
      next: onData,
      error: (e) => handlers.onError?.(e),
      complete: () => handlers.onDone?.(),
    };
    this.attach(sink);
    return { cancel: () => this.detach(sink) };
  }

  private attach(sink: Sink<T>): boolean {
    if (this.closed) {
      queueMicrotask(() => sink.complete());
      return false;
    }
    this.sinks.add(sink);
    this.targets = null;
    return true;
  }

  private detach(sink: Sink<T>): void {
    sink.active = false;
    this.sinks.delete(sink);
    this.targets = null;
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('Bad state: Cannot add new events after calling close');
  }

  private dispatch(deliver: (s: Sink<T>) => void): void {
    this.targets ??= [...this.sinks];
    this.queued.push({ targets: this.targets, deliver });
    if (this.queued.length === 1) queueMicrotask(() => this.deliverQueued());
  }

  /** Events added meanwhile (by a listener) wait for a microtask of their own, as before. */
  private deliverQueued(): void {
    for (const { targets, deliver } of this.queued.splice(0)) {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          deliver(s);
        } catch (error) {
          // A failing listener neither stops the others nor the events after it; the error
          // still surfaces, as it did from a microtask of its own.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
