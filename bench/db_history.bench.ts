// Opening a conversation from a large local history: from the view model's request to the
// stored messages of one peer shown, out of 100 000 stored messages over 200 peers, with and
// without the history indexes. Measured where the app runs (sqlite-wasm in its worker in
// Chromium) and, beside it, in node on better-sqlite3.
import { openMemoryVelmorDatabase } from '../app/src/data/local/db/memory_velmor_database';
import { startBenchApp } from './support/bench_app';
import {
  historyMessages,
  historyPeers,
  historyRound,
  storeHistory,
} from './support/messaging_rounds';
import { formatSpread, pairedRatios, spreadOf } from './support/stats';

const rounds = 5;

interface Figures {
  indexed: number[];
  plain: number[];
}

async function inNode(): Promise<Figures> {
  const indexed = await openMemoryVelmorDatabase({ historyIndexes: true });
  const plain = await openMemoryVelmorDatabase({ historyIndexes: false });
  try {
    await storeHistory(indexed);
    await storeHistory(plain);
    await historyRound(indexed);
    await historyRound(plain);
    const figures: Figures = { indexed: [], plain: [] };
    for (let i = 0; i < rounds; i++) {
      figures.indexed.push(await historyRound(indexed));
      figures.plain.push(await historyRound(plain));
    }
    return figures;
  } finally {
    await indexed.close();
    await plain.close();
  }
}

async function inChromium(): Promise<Figures> {
  const app = await startBenchApp();
  try {
    const page = await (await app.browser.newContext()).newPage();
    await page.goto(app.labUrl);
    return (await page.evaluate((n) => window.velmorLab.history(n), rounds)) as Figures;
  } finally {
    await app.stop();
  }
}

console.log(`${historyMessages} messages over ${historyPeers} peers, one conversation opened`);
for (const [where, figures] of [
  ['Chromium, sqlite-wasm worker', await inChromium()],
  ['node, better-sqlite3', await inNode()],
] as const) {
  console.log(`${where}:`);
  console.log(`  with the history indexes:    ${formatSpread(spreadOf(figures.indexed), 'ms', 2)}`);
  console.log(`  without the history indexes: ${formatSpread(spreadOf(figures.plain), 'ms', 2)}`);
  console.log(
    `  ratio without / with:        ${formatSpread(spreadOf(pairedRatios(figures.plain, figures.indexed)), '×', 1)}`,
  );
}
