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
    return true;
  }

  private detach(sink: Sink<T>): void {
    sink.active = false;
    this.sinks.delete(sink);
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('Bad state: Cannot add new events after calling close');
  }

  private dispatch(deliver: (s: Sink<T>) => void): void {
    const targets = [...this.sinks];
    queueMicrotask(() => {
      for (const s of targets) if (s.active) deliver(s);
    });
  }
}
