import { appendFileSync } from 'node:fs';

// Figures over rounds: the median with the spread around it, and the goals beside them.

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly rounds: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no rounds measured');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
    rounds: sorted.length,
  };
}

/** "780 ms (700–900, 5 rounds)": the median, then the lowest and highest round. */
export function formatSpread(spread: Spread, unit = 'ms', digits = 0): string {
  const f = (n: number) =>
    n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  const space = unit === '' || unit === '%' || unit === '×' ? '' : ' ';
  return `${f(spread.median)}${space}${unit} (${f(spread.min)}–${f(spread.max)}, ${spread.rounds} rounds)`;
}

/**
 * Ratios of rounds taken side by side: round i of `top` over round i of `bottom`, so that a
 * slow moment of the machine weighs on both halves of the same ratio.
 */
export function pairedRatios(top: readonly number[], bottom: readonly number[]): number[] {
  const n = Math.min(top.length, bottom.length);
  return Array.from({ length: n }, (_, i) => top[i] / bottom[i]);
}

export interface Goal {
  readonly name: string;
  /** The figure as printed, with its unit. */
  readonly figure: string;
  readonly goal: string;
  readonly met: boolean;
}

const goals: Goal[] = [];
// `npm run bench` gathers the goals of every benchmark into one summary.
const goalsFile = process.env.VELMOR_BENCH_GOALS;

/** Prints a goal line now and keeps it for the summary at the end of the run. */
export function reportGoal(goal: Goal): void {
  goals.push(goal);
  if (goalsFile) appendFileSync(goalsFile, `${JSON.stringify(goal)}\n`);
  console.log(`  goal ${goal.goal}: ${goal.met ? 'met' : 'NOT met'} (${goal.figure})`);
}

export function reportedGoals(): readonly Goal[] {
  return goals;
}
