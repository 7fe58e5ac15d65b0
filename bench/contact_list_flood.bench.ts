// A flood of "message" events from one peer reaching the home screen's conversation list: events
// handled per second with 1 000 and with 10 000 in the flood. The list's work per message must not
// grow with the messages it has seen, so the larger flood is handled about as fast per message.
// Measured where the app runs (sqlite-wasm in its worker in Chromium) and, beside it, in node.
import { contactListFloodRound } from './support/contact_list_rounds';
import { inLabPage, nodeFiguresPerSize } from './support/size_rounds_node';
import { formatSpread, reportGoal, spreadOf } from './support/stats';

const sizes = [1_000, 10_000];
const rounds = 5;
/** Per-message speed with 10 000 in the flood ÷ with 1 000: proportional work keeps it near 1. */
const slowestRatio = 0.5;

const inChromium = inLabPage((page) =>
  page.evaluate(({ sizes, rounds }) => window.velmorLab.contactListFlood(sizes, rounds), {
    sizes,
    rounds,
  }),
);

for (const [where, figures] of [
  ['Chromium, sqlite-wasm worker', await inChromium],
  ['node, better-sqlite3', await nodeFiguresPerSize(sizes, rounds, contactListFloodRound)],
] as const) {
  console.log(`${where}:`);
  for (const size of sizes) {
    const spread = formatSpread(spreadOf(figures[size]), 'events/s');
    console.log(`  flood of ${String(size).padStart(6)} messages: ${spread}`);
  }
  const ratio = spreadOf(figures[10_000]).median / spreadOf(figures[1_000]).median;
  reportGoal({
    name: `contact-list-flood-${where}`,
    goal: `conversation list, per-message speed 10 000 ÷ 1 000 in the flood (${where}) ≥ ${slowestRatio}`,
    figure: ratio.toFixed(2),
    met: ratio >= slowestRatio,
  });
}
