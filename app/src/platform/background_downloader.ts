import type { Observable } from 'rxjs';
import { Token } from '../di/service_registry';

export type DownloadTaskStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'waitingToRetry'
  | 'paused';

/** Statuses after which a task does nothing more until it is enqueued again. */
export const FINAL_DOWNLOAD_STATUSES: ReadonlySet<DownloadTaskStatus> = new Set([
  'complete',
  'notFound',
  'failed',
  'canceled',
]);

export interface DownloadRequest {
  url: string;
  /** Reduced to a plain base name before it names the local file. */
  fileName: string;
  /** Must be the cache directory's path when given. */
  directory?: string;
}

export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  /** The plain base name the file is stored under. */
  readonly fileName: string;
  readonly directory: string;
  /** Where the file will lie once complete: `directory + "/" + fileName`. */
  readonly filePath: string;
}

export interface DownloadUpdate {
  taskId: string;
  /** A status change, or progress within the running status. */
  kind: 'status' | 'progress';
  status: DownloadTaskStatus;
  /** Fraction 0..1 of the bytes received, or -1 while the total is unknown. */
  progress: number;
  /** Set once the file is complete. */
  filePath?: string;
  /** Why the task failed, when it did. */
  error?: string;
}

export interface DownloadTaskRecord {
  task: DownloadTask;
  status: DownloadTaskStatus;
  progress: number;
  error?: string;
}

/**
 * Downloads files into the cache directory in the background, with up to 5 retries,
 * pausing and cancelling. Every change of every task is reported on `updates`.
 */
export interface BackgroundDownloader {
  readonly updates: Observable<DownloadUpdate>;
  /** Gives the task its id and local path without starting it (so they can be stored first). */
  createTask(request: DownloadRequest): DownloadTask;
  /**
   * Starts a created task or a new one from a request; a task that ended (complete, failed,
   * canceled, not found) starts over, a paused one resumes, an active one is left alone.
   */
  enqueue(taskOrRequest: DownloadTask | DownloadRequest): Promise<string>;
  cancel(taskId: string): Promise<boolean>;
  pause(taskId: string): Promise<boolean>;
  resume(taskId: string): Promise<boolean>;
  taskRecords(): Promise<DownloadTaskRecord[]>;
  taskForId(taskId: string): Promise<DownloadTaskRecord | null>;
}

export const BackgroundDownloaderToken = new Token<BackgroundDownloader>('BackgroundDownloader');
