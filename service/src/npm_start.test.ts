import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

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

/** Starts `npm start`'s script and resolves once it says where to open the app. */
function start(ports: number[]): Promise<{ child: ChildProcess; output: () => string }> {
  const [service, site, app] = ports.map(String);
  const child = spawn(
    process.execPath,
    [script, '--memory', '--port', service, '--site-port', site, '--app-port', app],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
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
