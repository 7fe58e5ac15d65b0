// An incoming burst of 2 000 "message" events for an open conversation whose database already
// holds 100, 1 000 and 10 000 messages: events handled per second at each size, through the
// conversation's view model and repository. Measured where the app runs (sqlite-wasm in its
// worker in Chromium) and, beside it, in node on better-sqlite3. Beside each, the time until the
// database holds the whole burst (what is still queued then is lost if the page closes).
import { openMemoryVelmorDatabase } from '../app/src/data/local/db/memory_velmor_database';
import { startBenchApp } from './support/bench_app';
import { burstRound, type BurstFigures } from './support/messaging_rounds';
import { formatSpread, spreadOf, type Spread } from './support/stats';

const sizes = [100, 1_000, 10_000];
const rounds = 5;
/** Handling must not slow down by more than 4× from 100 to 10 000 stored messages. */
const slowestRatio = 0.25;

async function inNode(): Promise<Record<number, BurstFigures[]>> {
  const round = async (size: number) => {
    const database = await openMemoryVelmorDatabase();
    try {
      return await burstRound(database, size);
    } finally {
      await database.close();
    }
  };
  await round(sizes[0]);
  const figures: Record<number, BurstFigures[]> = {};
  for (const size of sizes) {
    figures[size] = [];
    for (let i = 0; i < rounds; i++) figures[size].push(await round(size));
  }
  return figures;
}

async function inChromium(): Promise<Record<number, BurstFigures[]>> {
  const app = await startBenchApp();
  try {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    await page.goto(app.labUrl);
    return (await page.evaluate(({ sizes, rounds }) => window.velmorLab.burst(sizes, rounds), {
      sizes,
      rounds,
    })) as Record<number, BurstFigures[]>;
  } finally {
    await app.stop();
  }
}

const eventsPerSecond = (s: Spread) => formatSpread(s, 'events/s');

let failed = false;
for (const [where, figures] of [
  ['Chromium, sqlite-wasm worker', await inChromium()],
  ['node, better-sqlite3', await inNode()],
] as const) {
  console.log(`${where}:`);
  const events = (size: number) => spreadOf(figures[size].map((f) => f.eventsPerSecond));
  for (const size of sizes) {
    const drain = spreadOf(figures[size].map((f) => f.drainMs));
    console.log(
      `  store of ${String(size).padStart(6)} messages: ${eventsPerSecond(events(size))}; ` +
        `all stored after ${formatSpread(drain, 'ms')}`,
    );
  }
  const ratio = events(10_000).median / events(100).median;
  console.log(`  ratio 10 000 / 100: ${ratio.toFixed(2)} (must be at least ${slowestRatio})`);
  if (ratio < slowestRatio) failed = true;
}
if (failed) process.exitCode = 1;
