// Runs every benchmark in bench/ one after another; each prints its own figures and ratios.
// The goals each benchmark checks are gathered and summed up at the end.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();
const scratch = mkdtempSync(join(tmpdir(), 'velmor-bench-goals-'));
const goalsFile = join(scratch, 'goals.jsonl');
const started = Date.now();
let failed = 0;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const begun = Date.now();
  const result = spawnSync('npx', ['tsx', join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMOR_BENCH_GOALS: goalsFile },
  });
  console.log(`(${file}: ${((Date.now() - begun) / 1000).toFixed(0)} s)`);
  if (result.status !== 0) failed += 1;
}
const goals = existsSync(goalsFile)
  ? readFileSync(goalsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(scratch, { recursive: true, force: true });
if (goals.length > 0) {
  console.log('\n=== goals ===');
  for (const goal of goals) {
    console.log(`${goal.met ? 'met    ' : 'NOT met'}  ${goal.goal}: ${goal.figure}`);
  }
}
console.log(`\nall benchmarks: ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(failed > 0 ? 1 : 0);
