import type { Observable } from 'rxjs';
import { StreamController } from '../../common/stream_controller';
import type {
  BackgroundDownloader,
  DownloadRequest,
  DownloadTask,
  DownloadTaskRecord,
  DownloadTaskStatus,
  DownloadUpdate,
} from '../background_downloader';
import { FINAL_DOWNLOAD_STATUSES } from '../background_downloader';
import type { AppFileSystem, FileWriter } from '../file_system';
import { toSafeFileName } from '../file_name';
import { OpfsFileSystem } from './opfs_file_system';

const MAX_RETRIES = 5;
const PARTIAL_DIRECTORY = ['downloads_partial'];

export interface WebBackgroundDownloaderOptions {
  /** Where finished files go: the cache directory. */
  fileSystem: AppFileSystem;
  /** Where unfinished files wait, one per task id; a private OPFS folder by default. */
  partialFileSystem?: AppFileSystem;
  /** When set, only addresses on this origin are downloaded. */
  allowedOrigin?: string;
  /** Wait before retry n (1..5); 1 s doubling by default. */
  retryDelayMs?: (retry: number) => number;
  maxConcurrent?: number;
  fetch?: typeof fetch;
}

type StopReason = 'pause' | 'cancel';

interface Job {
  record: DownloadTaskRecord;
  retriesLeft: number;
  controller?: AbortController;
  stopReason?: StopReason;
  /** Set while the finished file is being moved into place; it can no longer be stopped. */
  finishing: boolean;
  run?: Promise<void>;
  wake?: () => void;
  acceptsRanges: boolean;
  etag: string | null;
}

class NotFoundResponse extends Error {}
/** An answer that must not be taken, whatever a retry would bring. */
class RefusedResponse extends Error {}

const defaultRetryDelayMs = (retry: number): number => 1000 * 2 ** (retry - 1);

function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const match = value ? /^bytes (\d+)-\d+\/(\d+|\*)$/i.exec(value.trim()) : null;
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

/** The byte count the body will have, when the response says so. */
function plainLength(response: Response): number | null {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const length = response.headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A download queue over `fetch`. Bytes are counted off the response stream for progress and
 * written to a partial file per task; the finished file replaces the one of the same name in
 * the cache directory only once it is complete, so a failed or cancelled download leaves
 * nothing behind (and spoils no earlier copy). A paused task resumes with a Range request when
 * the server accepts ranges and the file did not change, and starts over otherwise.
 */
export class WebBackgroundDownloader implements BackgroundDownloader {
  private readonly controller = new StreamController<DownloadUpdate>();
  private readonly jobs = new Map<string, Job>();
  private readonly waiting: Job[] = [];
  private readonly active = new Set<Job>();
  private readonly fileSystem: AppFileSystem;
  private readonly partials: AppFileSystem;
  private readonly retryDelayMs: (retry: number) => number;
  private readonly maxConcurrent: number;
  private readonly fetch: typeof fetch;
  private readonly allowedOrigin: string | undefined;

  constructor(options: WebBackgroundDownloaderOptions) {
    this.fileSystem = options.fileSystem;
    this.partials = options.partialFileSystem ?? new OpfsFileSystem(PARTIAL_DIRECTORY);
    this.retryDelayMs = options.retryDelayMs ?? defaultRetryDelayMs;
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.allowedOrigin = options.allowedOrigin && new URL(options.allowedOrigin).origin;
  }

  get updates(): Observable<DownloadUpdate> {
    return this.controller.stream;
  }

  createTask(request: DownloadRequest): DownloadTask {
    return this.checkedTask(crypto.randomUUID(), request);
  }

  async enqueue(taskOrRequest: DownloadTask | DownloadRequest): Promise<string> {
    const task =
      'taskId' in taskOrRequest ? this.adopt(taskOrRequest) : this.createTask(taskOrRequest);
    let job = this.jobs.get(task.taskId);
    if (!job) {
      job = {
        record: { task, status: 'enqueued', progress: 0 },
        retriesLeft: MAX_RETRIES,
        finishing: false,
        acceptsRanges: false,
        etag: null,
      };
      this.jobs.set(task.taskId, job);
    } else if (job.record.status === 'paused') {
      await this.resume(task.taskId);
      return task.taskId;
    } else if (!FINAL_DOWNLOAD_STATUSES.has(job.record.status)) {
      return task.taskId;
    } else {
      job.retriesLeft = MAX_RETRIES;
      job.record.progress = 0;
      job.record.error = undefined;
    }
    this.queue(job);
    return task.taskId;
  }

  async cancel(taskId: string): Promise<boolean> {
    return this.stop(taskId, 'cancel');
  }

  async pause(taskId: string): Promise<boolean> {
    return this.stop(taskId, 'pause');
  }

  async resume(taskId: string): Promise<boolean> {
    const job = this.jobs.get(taskId);
    if (!job || job.record.status !== 'paused') return false;
    this.queue(job);
    return true;
  }

  async taskRecords(): Promise<DownloadTaskRecord[]> {
    return [...this.jobs.values()].map((job) => ({ ...job.record }));
  }

  async taskForId(taskId: string): Promise<DownloadTaskRecord | null> {
    const job = this.jobs.get(taskId);
    return job ? { ...job.record } : null;
  }

  /** Stops every task (their partial files stay for a later resume) and ends `updates`. */
  async dispose(): Promise<void> {
    await Promise.all([...this.active].map((job) => this.stop(job.record.task.taskId, 'pause')));
    await this.controller.close();
  }

  /** Whether an answer's final address (empty for an answer not fetched) is on the web site. */
  private isAllowedAddress(address: string): boolean {
    return (
      this.allowedOrigin === undefined ||
      address === '' ||
      new URL(address).origin === this.allowedOrigin
    );
  }

  private checkTarget(request: DownloadRequest): void {
    const url = new URL(request.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error('Only http(s) addresses can be downloaded');
    }
    if (this.allowedOrigin !== undefined && url.origin !== this.allowedOrigin) {
      throw new Error('The address is not on the web site');
    }
    if (request.directory !== undefined && request.directory !== this.fileSystem.directory) {
      throw new Error('Downloads go to the cache directory only');
    }
  }

  /** A task given back by a caller: its target is checked and its name made safe again. */
  private adopt(task: DownloadTask): DownloadTask {
    const known = this.jobs.get(task.taskId);
    if (known) return known.record.task;
    return this.checkedTask(task.taskId, task);
  }

  private checkedTask(taskId: string, request: DownloadRequest): DownloadTask {
    this.checkTarget(request);
    const fileName = toSafeFileName(request.fileName);
    return {
      taskId,
      url: request.url,
      fileName,
      directory: this.fileSystem.directory,
      filePath: this.fileSystem.pathOf(fileName),
    };
  }

  private queue(job: Job): void {
    job.stopReason = undefined;
    this.setStatus(job, 'enqueued');
    this.waiting.push(job);
    this.pump();
  }

  private pump(): void {
    while (this.active.size < this.maxConcurrent && this.waiting.length > 0) {
      const job = this.waiting.shift() as Job;
      if (job.record.status !== 'enqueued') continue;
      this.active.add(job);
      job.run = this.run(job).finally(() => {
        this.active.delete(job);
        this.pump();
      });
    }
  }

  private async stop(taskId: string, reason: StopReason): Promise<boolean> {
    const job = this.jobs.get(taskId);
    if (!job || job.finishing) return false;
    const status = job.record.status;
    if (FINAL_DOWNLOAD_STATUSES.has(status)) return false;
    if (status === 'paused' && reason === 'pause') return false;
    if (status === 'enqueued' || status === 'paused') {
      const index = this.waiting.indexOf(job);
      if (index >= 0) this.waiting.splice(index, 1);
      await this.settle(job, reason);
      return true;
    }
    job.stopReason = reason;
    job.controller?.abort();
    job.wake?.();
    await job.run;
    return true;
  }

  /** Ends a task that was stopped: a pause keeps its partial file, a cancel removes it. */
  private async settle(job: Job, reason: StopReason): Promise<void> {
    if (reason === 'cancel') {
      await this.partials.delete(job.record.task.taskId).catch(() => undefined);
      this.setStatus(job, 'canceled');
    } else {
      this.setStatus(job, 'paused');
    }
  }

  private async run(job: Job): Promise<void> {
    const { task } = job.record;
    this.setStatus(job, 'running');
    for (;;) {
      try {
        await this.attempt(job);
        if (job.stopReason) return this.settle(job, job.stopReason);
        job.finishing = true;
        const partial = await this.partials.getFile(task.taskId);
        await this.fileSystem.write(task.fileName, partial ?? new Blob([]));
        await this.partials.delete(task.taskId);
        job.finishing = false;
        job.record.progress = 1;
        this.emit(job, 'progress');
        this.setStatus(job, 'complete');
        return;
      } catch (error) {
        job.finishing = false;
        if (job.stopReason) return this.settle(job, job.stopReason);
        if (error instanceof NotFoundResponse) {
          return this.fail(job, 'notFound', error.message);
        }
        if (error instanceof RefusedResponse) return this.fail(job, 'failed', error.message);
        if (job.retriesLeft === 0) return this.fail(job, 'failed', describe(error));
        job.retriesLeft -= 1;
        this.setStatus(job, 'waitingToRetry');
        await this.sleep(job, this.retryDelayMs(MAX_RETRIES - job.retriesLeft));
        if (job.stopReason) return this.settle(job, job.stopReason);
        this.setStatus(job, 'running');
      }
    }
  }

  private async fail(job: Job, status: DownloadTaskStatus, error: string): Promise<void> {
    await this.partials.delete(job.record.task.taskId).catch(() => undefined);
    job.record.error = error;
    this.setStatus(job, status);
  }

  private sleep(job: Job, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        job.wake = undefined;
        resolve();
      }
      job.wake = done;
    });
  }

  /** One request: writes the body (or the rest of it) to the partial file. */
  private async attempt(job: Job, allowRange = true): Promise<void> {
    const { task } = job.record;
    const offset =
      allowRange && job.acceptsRanges ? ((await this.partials.size(task.taskId)) ?? 0) : 0;
    const controller = new AbortController();
    job.controller = controller;
    if (job.stopReason) controller.abort();
    const response = await this.fetch(task.url, {
      headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
      signal: controller.signal,
    });
    if (!this.isAllowedAddress(response.url)) {
      // A redirect would otherwise take the file from anywhere.
      await response.body?.cancel();
      throw new RefusedResponse('Redirected off the web site');
    }
    if (response.status === 404) {
      await response.body?.cancel();
      throw new NotFoundResponse('HTTP 404');
    }
    if (response.status === 416 && offset > 0) {
      // The partial file already holds everything (or more): fetch it whole.
      await response.body?.cancel();
      job.acceptsRanges = false;
      return this.attempt(job, false);
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`HTTP ${response.status}`);
    }

    let received = 0;
    let total: number | null;
    let append = false;
    if (offset > 0 && response.status === 206) {
      const range = parseContentRange(response.headers.get('Content-Range'));
      const etag = response.headers.get('ETag');
      const sameFile = job.etag === null || etag === null || etag === job.etag;
      if (!range || range.start !== offset || !sameFile) {
        await response.body?.cancel();
        job.acceptsRanges = false;
        return this.attempt(job, false);
      }
      append = true;
      received = offset;
      total = range.total;
    } else if (response.status === 206) {
      await response.body?.cancel();
      throw new Error('Unexpected partial content');
    } else {
      total = plainLength(response);
      job.acceptsRanges = response.headers.get('Accept-Ranges')?.toLowerCase() === 'bytes';
      job.etag = response.headers.get('ETag');
    }

    const writer = await this.partials.openWriter(task.taskId, { append });
    let shownPercent = -1;
    const report = (): void => {
      const progress = total !== null && total > 0 ? Math.min(received / total, 1) : -1;
      const percent = Math.floor(progress * 100);
      if (percent === shownPercent) return;
      shownPercent = percent;
      job.record.progress = progress;
      this.emit(job, 'progress');
    };
    report();
    try {
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          received += value.byteLength;
          report();
        }
      }
    } catch (error) {
      await this.commit(writer);
      throw error;
    }
    await writer.close();
    if (total !== null && received !== total) throw new Error('The download ended early');
  }

  /** Keeps what arrived, so that a resume or a retry can continue from there. */
  private async commit(writer: FileWriter): Promise<void> {
    await writer.close().catch(() => writer.abort().catch(() => undefined));
  }

  private setStatus(job: Job, status: DownloadTaskStatus): void {
    job.record.status = status;
    this.emit(job, 'status');
  }

  private emit(job: Job, kind: DownloadUpdate['kind']): void {
    if (this.controller.isClosed) return;
    const { task, status, progress, error } = job.record;
    const update: DownloadUpdate = { taskId: task.taskId, kind, status, progress };
    if (status === 'complete') update.filePath = task.filePath;
    if (error !== undefined && (status === 'failed' || status === 'notFound')) update.error = error;
    this.controller.add(update);
  }
}
