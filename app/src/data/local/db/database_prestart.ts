import type { VelmorDatabase } from './database';

let started: Promise<VelmorDatabase> | undefined;

/**
 * Starts opening the database while the rest of the app is still loading: the database lives in
 * a worker of its own, so the two proceed side by side. The registry takes the result over.
 */
export function prestartDatabase(open: () => Promise<VelmorDatabase>): void {
  started ??= open();
  // Reported where it is taken over; unclaimed, it must not count as unhandled.
  started.catch(() => undefined);
}

/** The database being opened by `prestartDatabase`, once; later calls get nothing. */
export function takePrestartedDatabase(): Promise<VelmorDatabase> | undefined {
  const database = started;
  started = undefined;
  return database;
}
