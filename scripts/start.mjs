// One command for a newcomer: install what is missing, start the development service and the app.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];
const appUrl = 'http://127.0.0.1:5173/';
const waitingFor = new Set(['service', 'app']);
// Each child says it is ready with a line of its own; the address is printed once both have.
const readyLine = { service: /^service: http/, app: /Local:\s+http/ };
function noteReady(name, line) {
  if (!waitingFor.has(name) || !readyLine[name].test(line)) return;
  waitingFor.delete(name);
  if (waitingFor.size > 0) return;
  console.log(`\nOpen ${appUrl} in Chromium (360 × 690 is the design size).`);
  console.log('Sign in with any mobile number; the SMS code is printed above as "sms: code …".');
  console.log('The demo companion "همراه ولمور" is found by the number 09000000000.\n');
}

function run(name, command, args, cwd) {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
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
  child.on('exit', (code) => {
    console.log(prefix(`stopped (${code ?? 'signal'})`));
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('service', 'npx', ['tsx', 'src/main.ts', ...process.argv.slice(2)], join(root, 'service'));
run(
  'app',
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
  join(root, 'app'),
);
