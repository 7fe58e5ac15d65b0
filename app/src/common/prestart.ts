/**
 * Work the entry starts before the app's code has loaded, taken over once by whoever needs its
 * result; after that (or when nothing was started) the taker does the work itself.
 */
export class Prestart<T> {
  private started: Promise<T> | undefined;

  start(work: () => Promise<T>): Promise<T> {
    this.started ??= work();
    // Reported where it is taken over; unclaimed, it must not count as unhandled.
    this.started.catch(() => undefined);
    return this.started;
  }

  /** The work started, once; later calls get nothing. */
  take(): Promise<T> | undefined {
    const started = this.started;
    this.started = undefined;
    return started;
  }
}
