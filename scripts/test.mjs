// Runs every check a change must pass and closes with one summary line over all test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const resultsDir = join(root, '.vitest-results');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!existsSync(chromiumPath)) {
  console.error(
    `Chromium was not found at ${chromiumPath}. Install it (apt-get install -y chromium) ` +
      'or set CHROMIUM_PATH to its executable; the browser and end-to-end tests need it.',
  );
  process.exit(1);
}

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
const failedSteps = [];

function step(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) failedSteps.push(name);
}

function hasFiles(dir, suffix) {
  if (!existsSync(dir)) return false;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory() ? hasFiles(path, suffix) : entry.endsWith(suffix)) return true;
  }
  return false;
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// One project after the other: the node tests' workers would otherwise take the CPU from the
// browser's frames, and the browser tests wait on frames.
const vitestProjects = ['node', 'browser'];
for (const project of vitestProjects) {
  step(`${project} tests`, 'npx', [
    'vitest',
    'run',
    `--project=${project}`,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(resultsDir, `vitest-${project}.json`)}`,
  ]);
}
if (hasFiles(join(root, 'e2e'), '.e2e.ts')) {
  step('end-to-end tests', 'npx', ['playwright', 'test']);
}

let passed = 0;
let failed = 0;
for (const project of vitestProjects) {
  const vitestFile = join(resultsDir, `vitest-${project}.json`);
  if (!existsSync(vitestFile)) continue;
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}
const playwrightFile = join(resultsDir, 'playwright.json');
if (existsSync(playwrightFile)) {
  const stats = JSON.parse(readFileSync(playwrightFile, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
