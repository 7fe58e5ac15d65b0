// The app's own modules in the app's origin, for what the benchmarks measure where the app
// runs: sqlite-wasm in its worker, the real data sources and view models.
import type { VelmorDatabase } from '../../app/src/data/local/db/database';
import { openBrowserDatabase } from '../../app/src/data/local/db/open_browser_database';
import { openVelmorDatabase } from '../../app/src/data/local/db/open_velmor_database';
import { ContactLocalDataSourceImpl } from '../../app/src/features/messaging/data/data_source/local/contact_local_data_source_impl';
import { SqliteWorkerAdapter } from '../../app/src/platform/web/sqlite_worker_adapter';
import { contactListFloodRound } from '../support/contact_list_rounds';
import { figuresPerSize, type FiguresPerSize } from '../support/size_rounds';
import {
  burstRound,
  historyRound,
  storeHistory,
  type BurstFigures,
} from '../support/messaging_rounds';

/** The conversations in the app's own database. */
async function storedConversations(): Promise<number> {
  const database = await openBrowserDatabase();
  try {
    return (await new ContactLocalDataSourceImpl(database).getAllContacts()).length;
  } finally {
    await database.close();
  }
}

/** A database of the bench's own in the worker, beside the app's. */
async function openBenchDatabase(name: string, historyIndexes = true): Promise<VelmorDatabase> {
  const adapter = await SqliteWorkerAdapter.open({
    filename: `${name}.db`,
    directory: `.velmor-bench-${name}`,
    lockName: `velmor-bench-${name}`,
  });
  return openVelmorDatabase(adapter, { historyIndexes });
}

/** The figures of each round, per store size; a warm-up round first. */
async function burst(sizes: number[], rounds: number): Promise<Record<number, BurstFigures[]>> {
  const database = await openBenchDatabase('burst');
  const figures: Record<number, BurstFigures[]> = {};
  try {
    const round = async (size: number) => {
      await database.clearAllTables();
      return burstRound(database, size);
    };
    await round(sizes[0]);
    for (const size of sizes) {
      figures[size] = [];
      for (let i = 0; i < rounds; i++) figures[size].push(await round(size));
    }
  } finally {
    await database.close();
  }
  return figures;
}

/** Milliseconds per history load of each round, with and without the history indexes. */
async function history(rounds: number): Promise<{ indexed: number[]; plain: number[] }> {
  const indexed = await openBenchDatabase('history-indexed', true);
  const plain = await openBenchDatabase('history-plain', false);
  try {
    await Promise.all([indexed.clearAllTables(), plain.clearAllTables()]);
    await storeHistory(indexed);
    await storeHistory(plain);
    await historyRound(indexed);
    await historyRound(plain);
    const figures = { indexed: [] as number[], plain: [] as number[] };
    for (let i = 0; i < rounds; i++) {
      figures.indexed.push(await historyRound(indexed));
      figures.plain.push(await historyRound(plain));
    }
    return figures;
  } finally {
    await Promise.all([indexed.close(), plain.close()]);
  }
}

/** Events per second of each round of a flood into the conversation list, per flood size. */
async function contactListFlood(sizes: number[], rounds: number): Promise<FiguresPerSize> {
  const database = await openBenchDatabase('contact-list-flood');
  try {
    return await figuresPerSize(sizes, rounds, async (size) => {
      await database.clearAllTables();
      return contactListFloodRound(database, size);
    });
  } finally {
    await database.close();
  }
}

const lab = { storedConversations, burst, history, contactListFlood };

export type VelmorLab = typeof lab;

declare global {
  interface Window {
    velmorLab: VelmorLab;
  }
}

window.velmorLab = lab;
