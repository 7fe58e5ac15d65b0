// One command for a newcomer: install what is missing, start the development service and the app.
// Each child runs in a process group of its own and is stopped as a group, so that nothing it
// started (the development server's own workers) outlives it and holds a port at the next start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (npm ci, a few minutes the first time)…');
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

// `--app-port N` moves the app; every other option goes to the service, and a moved service is
// where the app then calls.
const serviceArgs = [];
let appPort = '5173';
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--app-port' && args[i + 1]) appPort = args[++i];
  else serviceArgs.push(args[i]);
}
const optionOf = (flag) => {
  const at = serviceArgs.indexOf(flag);
  return at >= 0 ? serviceArgs[at + 1] : undefined;
};
const host = optionOf('--host') ?? '127.0.0.1';
const appEnv = { ...process.env };
if (optionOf('--port')) {
  appEnv.VITE_SERVICE_ORIGIN = `http://${host}:${optionOf('--port')}`;
  appEnv.VITE_LINK_PREVIEW_ORIGIN = appEnv.VITE_SERVICE_ORIGIN;
}
if (optionOf('--site-port')) appEnv.VITE_SITE_ORIGIN = `http://${host}:${optionOf('--site-port')}`;

const children = [];
const appUrl = `http://127.0.0.1:${appPort}/`;
const waitingFor = new Set(['service', 'app']);
// Each child says it is ready with a line of its own; the address is printed once both have.
const readyLine = { service: /^service: http/, app: /Local:\s+http/ };
// Vite colours its lines when it thinks it runs in CI (CI=true), even into a pipe.
const colourCodes = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
function noteReady(name, line) {
  if (!waitingFor.has(name) || !readyLine[name].test(line.replace(colourCodes, ''))) return;
  waitingFor.delete(name);
  if (waitingFor.size > 0) return;
  console.log(`\nOpen ${appUrl} in Chromium (360 × 690 is the design size).`);
  console.log('Sign in with any mobile number; the SMS code is printed above as "sms: code …".');
  console.log('The demo companion "همراه ولمور" is found by the number 09000000000.\n');
}

function run(name, command, commandArgs, cwd, env) {
  const child = spawn(command, commandArgs, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        console.log(prefix(line));
        noteReady(name, line);
      }
    });
  }
  child.on('exit', (code, signal) => {
    console.log(prefix(`stopped (${code ?? signal})`));
    void shutdown(stopping ? 0 : code || 1);
  });
  child.on('error', (err) => {
    console.error(prefix(`could not start: ${err.message}`));
    void shutdown(1);
  });
  children.push(child);
}

/** Signals every process of a child's group; false when none is left. */
function signalGroup(child, signal) {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // The service stops cleanly within a second; whatever is left after five is killed.
  const deadline = Date.now() + 5000;
  while (children.some((child) => signalGroup(child, 0)) && Date.now() < deadline) await sleep(100);
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));

run('service', 'npx', ['tsx', 'src/main.ts', ...serviceArgs], join(root, 'service'), process.env);
run(
  'app',
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
  join(root, 'app'),
  appEnv,
);
