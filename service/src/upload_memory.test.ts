import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  post,
  signIn,
  testCode,
  uploadAuthorization,
  uploadBody,
  type SignedIn,
} from './testing/client';
import { uploadAnswers } from './upload';

const MB = 1024 * 1024;
const fileSize = 40 * MB;
/**
 * The service at rest takes about 90 MB. Files go to the database piece by piece as they arrive,
 * so eight 40 MB uploads at once (four read, the rest told to try later) keep it under 220 MB:
 * holding even one whole file per upload in flight would take it past 250 MB.
 */
const residentBound = 220 * MB;

/** The largest resident size the process has had, from the kernel's own count. */
function peakResident(pid: number): number {
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error('no VmHWM line');
  return Number(line[1]) * 1024;
}

describe('uploads in flight', () => {
  let child: ChildProcess;
  let serviceUrl = '';
  let dataDir = '';

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmor-upload-'));
    child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--port', '0', '--site-port', '0'].concat([
        '--data',
        dataDir,
        '--sms-code',
        testCode,
        '--no-companion-welcome',
      ]),
      { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    serviceUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /^service: (http\S+)$/m.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    });
  }, 30_000);

  afterAll(() => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'answers eight large uploads at once within a bounded resident size',
    { timeout: 120_000 },
    async () => {
      const service = { serviceUrl };
      const users: SignedIn[] = [];
      for (let i = 0; i < 6; i++) users.push(await signIn(service, `98912000400${i}`));
      const base64 = Buffer.alloc(fileSize, 0x42).toString('base64');
      // The first user sends three at once, five others one each.
      const senders = [users[0], users[0], users[0], ...users.slice(1)];
      const answers = await Promise.all(
        senders.map((from) =>
          post(
            service,
            'File_Upload',
            uploadBody(from, users[5].userId, base64, 'big.bin'),
            uploadAuthorization(from),
          ),
        ),
      );
      const statuses = answers.map((a) => a.status).sort();
      for (const answer of answers) {
        const expected = answer.status === 200 ? uploadAnswers.ok : uploadAnswers.tryLater;
        expect([200, 429, 503]).toContain(answer.status);
        expect(answer.text).toBe(expected);
      }
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(4);
      // The first user's third upload waits its turn.
      expect(statuses).toContain(429);
      expect(peakResident(child.pid!)).toBeLessThan(residentBound);

      // Every slot is free again.
      const again = await post(
        service,
        'File_Upload',
        uploadBody(users[0], users[5].userId, Buffer.from('small').toString('base64'), 's.txt'),
        uploadAuthorization(users[0]),
      );
      expect(again).toEqual({ status: 200, text: uploadAnswers.ok });
    },
  );
});
