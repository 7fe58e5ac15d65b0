// Where the rounds of several sizes run: node's SQLite, or the lab page of the built app.
import type { Page } from 'playwright';
import type { VelmorDatabase } from '../../app/src/data/local/db/database';
import { openMemoryVelmorDatabase } from '../../app/src/data/local/db/memory_velmor_database';
import { startBenchApp } from './bench_app';
import { figuresPerSize, type FiguresPerSize } from './size_rounds';

/** Each round on a new in-memory database of node (better-sqlite3). */
export function nodeFiguresPerSize(
  sizes: readonly number[],
  rounds: number,
  round: (database: VelmorDatabase, size: number) => Promise<number>,
): Promise<FiguresPerSize> {
  return figuresPerSize(sizes, rounds, async (size) => {
    const database = await openMemoryVelmorDatabase();
    try {
      return await round(database, size);
    } finally {
      await database.close();
    }
  });
}

/** What `measure` finds in the lab page of the built app, in a new Chromium context. */
export async function inLabPage<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const app = await startBenchApp();
  try {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    await page.goto(app.labUrl);
    return await measure(page);
  } finally {
    await app.stop();
  }
}
