/*
 * Drives the downloader against a loopback HTTP server and checks the updates it sends, the bytes
 * it stores and the requests the server saw. Each test calls `setup()`, which builds a downloader
 * over two fresh folders, one for finished files and one for partial data, and records updates as
 * they arrive. Tests wait on promises that a matching later update resolves, then compare the
 * recorded statuses with the expected order. The folders are removed after each test.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { DownloadTaskStatus, DownloadUpdate } from '../background_downloader';
import { OpfsFileSystem } from './opfs_file_system';
import { downloadContent } from './test_download_content';
import { WebBackgroundDownloader } from './web_background_downloader';

/**
 * The port is chosen when the server starts and is provided by the global setup. This exact origin
 * is also the only one `setup()` allows, so the spelling of the host matters.
 */
const server = `http://127.0.0.1:${inject('downloadServerPort')}`;
const folders: string[] = [];

function folder(): OpfsFileSystem {
  const name = `test-${crypto.randomUUID()}`;
  folders.push(name);
  return new OpfsFileSystem([name]);
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  for (const name of folders.splice(0)) {
    // A folder is only created once something touches it.
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
});

/**
 * Retries wait 0 ms unless a test passes its own function, so the retry tests don't sit through
 * real backoff.
 */
function setup(options: { retryDelayMs?: (retry: number) => number } = {}) {
  const cache = folder();
  const partials = folder();
  const downloader = new WebBackgroundDownloader({
    fileSystem: cache,
    partialFileSystem: partials,
    allowedOrigin: server,
    retryDelayMs: options.retryDelayMs ?? (() => 0),
  });
  const updates: DownloadUpdate[] = [];
  const waiters: { match: (u: DownloadUpdate) => boolean; resolve: (u: DownloadUpdate) => void }[] =
    [];
  downloader.updates.subscribe((update) => {
    // Recorded before any waiter is resolved, so a test that wakes up finds the update in the list
    // already.
    updates.push(update);
    // Loops over a copy because matched waiters are removed from the original on the way; looping
    // over the original would skip the one after each removal.
    for (const waiter of [...waiters]) {
      if (waiter.match(update)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(update);
      }
    }
  });
  // Sees only updates sent after the call; earlier ones are not replayed, so a wait begun too late
  // never resolves.
  const next = (match: (u: DownloadUpdate) => boolean) =>
    new Promise<DownloadUpdate>((resolve) => waiters.push({ match, resolve }));
  // 'paused' and 'waitingToRetry' are left out, since the task can still go on from them.
  const ended = (taskId: string) =>
    next(
      (u) =>
        u.taskId === taskId &&
        u.kind === 'status' &&
        ['complete', 'failed', 'canceled', 'notFound'].includes(u.status),
    );
  const statuses = (taskId: string): DownloadTaskStatus[] =>
    updates.filter((u) => u.taskId === taskId && u.kind === 'status').map((u) => u.status);
  const log = async (key: string): Promise<{ range: string | null }[]> =>
    (await fetch(`${server}/log/${key}`)).json();
  return { cache, partials, downloader, updates, next, ended, statuses, log };
}

/**
 * The statuses of a first attempt plus its retries: `running(2)` gives running, waitingToRetry,
 * running, waitingToRetry, running.
 */
const running = (retries: number): DownloadTaskStatus[] => [
  'running',
  ...Array.from({ length: retries }, (): DownloadTaskStatus[] => [
    'waitingToRetry',
    'running',
  ]).flat(),
];

describe('WebBackgroundDownloader', () => {
  it('reports progress and stores the file under its plain base name', async () => {
    const { cache, partials, downloader, updates, ended, statuses } = setup();
    const size = 300_000;
    const task = downloader.createTask({
      url: `${server}/bytes/${size}`,
      fileName: '../../outside/رسید.pdf',
      directory: cache.directory,
    });
    expect(task.filePath).toBe(`${cache.directory}/رسید.pdf`);

    // The wait starts before the task is enqueued, so even a very quick end cannot be missed.
    const done = ended(task.taskId);
    expect(await downloader.enqueue(task)).toBe(task.taskId);
    expect(await done).toMatchObject({ status: 'complete', progress: 1, filePath: task.filePath });

    expect(statuses(task.taskId)).toEqual(['enqueued', 'running', 'complete']);
    const progress = updates.filter((u) => u.kind === 'progress').map((u) => u.progress);
    expect(progress.length).toBeGreaterThan(1);
    // Equal to its own sorted copy means progress never goes back; repeated values are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(await cache.list()).toEqual(['رسید.pdf']);
    expect(await cache.read('رسید.pdf')).toEqual(downloadContent(size));
    expect(await partials.list()).toEqual([]);
    expect(await downloader.taskForId(task.taskId)).toMatchObject({ status: 'complete' });

    // A task that ended runs again when it is enqueued again.
    const again = ended(task.taskId);
    await downloader.enqueue(task);
    expect(await again).toMatchObject({ status: 'complete' });
  });

  it('retries after failures and completes on the third try', async () => {
    const { cache, downloader, ended, statuses, log } = setup();
    const key = crypto.randomUUID();
    const taskId = await downloader.enqueue({
      url: `${server}/flaky/${key}/2/1000`,
      fileName: 'flaky.bin',
    });
    expect(await ended(taskId)).toMatchObject({ status: 'complete' });
    // The server fails a request while its count is at most 2, so requests 1 and 2 get HTTP 500
    // and the third gets the file.
    expect(statuses(taskId)).toEqual(['enqueued', ...running(2), 'complete']);
    expect(await log(key)).toHaveLength(3);
    expect(await cache.read('flaky.bin')).toEqual(downloadContent(1000));
  });

  it('fails for good after 5 retries with backoff, leaving an earlier copy as it was', async () => {
    const delays: number[] = [];
    const { cache, partials, downloader, ended, statuses, log } = setup({
      retryDelayMs: (retry) => {
        delays.push(retry);
        return 0;
      },
    });
    // An earlier file under the same name, which the failing download must neither replace nor
    // remove.
    await cache.write('x.bin', new Uint8Array([1, 2, 3]));
    const key = crypto.randomUUID();
    const taskId = await downloader.enqueue({ url: `${server}/fail/${key}`, fileName: 'x.bin' });
    expect(await ended(taskId)).toMatchObject({ status: 'failed', error: 'HTTP 500' });
    expect(statuses(taskId)).toEqual(['enqueued', ...running(5), 'failed']);
    // The delay function receives the number of the coming retry, counted from 1. With the first
    // attempt that makes 1 + 5 = 6 requests in the server's log.
    expect(delays).toEqual([1, 2, 3, 4, 5]);
    expect(await log(key)).toHaveLength(6);
    expect(await cache.read('x.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await partials.list()).toEqual([]);
  });

  it('reports a missing file as not found without retrying', async () => {
    const { downloader, ended, statuses } = setup();
    const taskId = await downloader.enqueue({ url: `${server}/missing`, fileName: 'gone.pdf' });
    expect(await ended(taskId)).toMatchObject({ status: 'notFound' });
    expect(statuses(taskId)).toEqual(['enqueued', 'running', 'notFound']);
  });

  it('cancels a running download and removes what arrived', async () => {
    const { cache, partials, downloader, next, statuses } = setup();
    const key = crypto.randomUUID();
    const taskId = await downloader.enqueue({
      url: `${server}/stall/${key}/65536`,
      fileName: 'big.bin',
    });
    // The server sends 32768 of the 65536 bytes and then hangs, so progress stops at 0.5 and the
    // task is still running when it is canceled.
    await next((u) => u.kind === 'progress' && u.progress >= 0.5);
    expect(await downloader.cancel(taskId)).toBe(true);
    expect(statuses(taskId).at(-1)).toBe('canceled');
    expect(await cache.list()).toEqual([]);
    expect(await partials.list()).toEqual([]);
    // A canceled task cannot be taken up again, unlike a paused one.
    expect(await downloader.resume(taskId)).toBe(false);
  });

  // With range support the second request asks for the bytes from 32768 on. Without it no Range
  // header is sent and the whole file is fetched again; the finished bytes must be the same either
  // way.
  it.each([
    { ranges: true, resumedWith: 'bytes=32768-' },
    { ranges: false, resumedWith: null },
  ])('pauses and resumes to the exact file (ranges: $ranges)', async ({ ranges, resumedWith }) => {
    const { cache, partials, downloader, next, ended, statuses, log } = setup();
    const key = crypto.randomUUID();
    const size = 65536;
    const taskId = await downloader.enqueue({
      url: `${server}/stall/${key}/${size}${ranges ? '' : '?ranges=0'}`,
      fileName: 'paused.bin',
    });
    await next((u) => u.kind === 'progress' && u.progress >= 0.5);
    expect(await downloader.pause(taskId)).toBe(true);
    expect(await downloader.taskForId(taskId)).toMatchObject({ status: 'paused', progress: 0.5 });
    // The half that arrived is kept under the task id, not the file name, and stays out of the
    // cache until the download is complete.
    expect(await partials.size(taskId)).toBe(size / 2);
    expect(await cache.exists('paused.bin')).toBe(false);

    const done = ended(taskId);
    expect(await downloader.resume(taskId)).toBe(true);
    expect(await done).toMatchObject({ status: 'complete' });
    // Resuming goes through 'enqueued' again before the second 'running'.
    expect(statuses(taskId)).toEqual([
      'enqueued',
      'running',
      'paused',
      'enqueued',
      'running',
      'complete',
    ]);
    expect((await log(key)).map((r) => r.range)).toEqual([null, resumedWith]);
    expect(await cache.read('paused.bin')).toEqual(downloadContent(size));
  });

  it('refuses addresses off the web site and folders other than the cache', async () => {
    const { downloader } = setup();
    // `createTask` throws straight away, while `enqueue` reports the same kind of refusal as a
    // rejected promise. Neither may leave a task record behind.
    expect(() => downloader.createTask({ url: 'https://evil.example/x', fileName: 'x' })).toThrow();
    expect(() =>
      downloader.createTask({ url: `${server}/bytes/1`, fileName: 'x', directory: '/elsewhere' }),
    ).toThrow();
    await expect(
      downloader.enqueue({ url: 'javascript:alert(1)', fileName: 'x' }),
    ).rejects.toThrow();
    expect(await downloader.taskRecords()).toEqual([]);
  });

  it('takes a redirect within the web site and refuses one that leaves it, without retrying', async () => {
    const { cache, downloader, ended, statuses, log } = setup();
    // The target is encoded so that it stays a single query value even when it is a full address.
    const redirect = (to: string) => `${server}/redirect?to=${encodeURIComponent(to)}`;
    const within = await downloader.enqueue({ url: redirect('/bytes/64'), fileName: 'within.bin' });
    expect(await ended(within)).toMatchObject({ status: 'complete' });
    expect(await cache.read('within.bin')).toEqual(downloadContent(64));

    // Another origin on the same loopback server: "localhost" is not "127.0.0.1".
    const key = crypto.randomUUID();
    // With 0 failures this route would serve the 64 bytes at once, so the failure below comes from
    // the change of origin and not from the server.
    const elsewhere = `${server.replace('127.0.0.1', 'localhost')}/flaky/${key}/0/64`;
    const off = await downloader.enqueue({ url: redirect(elsewhere), fileName: 'off.bin' });
    expect(await ended(off)).toMatchObject({ status: 'failed' });
    expect(statuses(off)).toEqual(['enqueued', 'running', 'failed']);
    expect((await downloader.taskForId(off))?.error).toBe('Redirected off the web site');
    expect(await cache.list()).toEqual(['within.bin']);
    // The one entry shows that the redirect was followed to the other origin a single time; its
    // content was not stored and no retry came after it.
    expect(await log(key)).toHaveLength(1);
  });
});
