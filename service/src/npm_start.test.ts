import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, '..', '..', 'scripts', 'start.mjs');

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether the port can be taken, i.e. nothing that was started holds it any more. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The processes below `pid`, parents before children, read from /proc. */
function descendants(pid: number): number[] {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid …"; the name may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parentOf.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone while the list was read.
    }
  }
  const found: number[] = [];
  for (let at = [pid]; at.length > 0;) {
    at = [...parentOf].filter(([, parent]) => at.includes(parent)).map(([child]) => child);
    found.push(...at);
  }
  return found;
}

/**
 * Kills a start that did not stop by itself: the script, and the process group each of its
 * children leads (they are started in groups of their own, out of reach of the script's).
 * Read before anything is killed, while the children still name the script as their parent.
 */
function killEverything(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  for (const pid of [child.pid, ...descendants(child.pid)]) {
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // Not a group leader, or already gone.
      }
    }
  }
}

const started: ChildProcess[] = [];

/** Starts `npm start`'s script and resolves once it says where to open the app. */
function start(ports: number[]): Promise<{ child: ChildProcess; output: () => string }> {
  const [service, site, app] = ports.map(String);
  const child = spawn(
    process.execPath,
    [script, '--memory', '--port', service, '--site-port', site, '--app-port', app],
    // A group of its own, so that a failed run can take it down with all it started.
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  started.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(`Open http://127.0.0.1:${app}/`)) resolve({ child, output: () => out });
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${out}`)));
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('npm start', () => {
  // Runs after a failed or timed-out test as well, so no service or Vite server outlives it.
  afterEach(() => {
    for (const child of started.splice(0)) killEverything(child);
  });

  it(
    'stops everything it started, so a second start finds its ports free',
    { timeout: 120_000 },
    async () => {
      const ports = [await freePort(), await freePort(), await freePort()];
      const [service, site, app] = ports;
      for (let round = 0; round < 2; round++) {
        const { child } = await start(ports);
        try {
          const terms = await fetch(`http://127.0.0.1:${site}/Home/Conditions`);
          expect(terms.status).toBe(200);
          const preview = await fetch(`http://127.0.0.1:${service}/link-preview`);
          expect(preview.status).toBe(400);
          const page = await fetch(`http://127.0.0.1:${app}/`);
          expect(page.status).toBe(200);
          expect(await page.text()).toContain('<div id="root">');
        } finally {
          expect(await stop(child)).toBe(0);
        }
        for (const port of ports) expect(await isFree(port)).toBe(true);
      }
    },
  );
});
