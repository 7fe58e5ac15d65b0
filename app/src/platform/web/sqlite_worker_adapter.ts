import {
  DatabaseLockedError,
  SqliteError,
  type RunResult,
  type SqlParams,
  type SqlRow,
  type SqliteAdapter,
  type SqlStatement,
} from '../sqlite';
import type {
  OpenDatabaseOptions,
  WorkerErrorInfo,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from './sqlite_worker_protocol';

export interface SqliteWorkerAdapterOptions {
  readonly filename?: string;
  /** OPFS directory of the pool; one owner at a time per directory. */
  readonly directory?: string;
  readonly lockName?: string;
  /** How long to wait for the previous owner (a page being reloaded) to let go. */
  readonly lockWaitMs?: number;
}

const defaults: OpenDatabaseOptions = {
  filename: 'velmor_database.db',
  directory: '.velmor-sahpool',
  lockName: 'velmor_database',
  lockWaitMs: 3000,
};

interface Pending {
  resolve(result: WorkerResult): void;
  reject(error: Error): void;
}

function toError(info: WorkerErrorInfo): Error {
  if (info.name === 'DatabaseLockedError') return new DatabaseLockedError();
  return new SqliteError(info.message, info.resultCode);
}

/**
 * The browser's SQLite: sqlite-wasm with the `opfs-sahpool` VFS in a dedicated worker, reached
 * by message passing. The database persists in the origin private file system. Opening fails
 * with `DatabaseLockedError` while another tab or window owns the database.
 */
export class SqliteWorkerAdapter implements SqliteAdapter {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
      this.onReply(event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new SqliteError(`The database worker failed: ${event.message}`));
    });
  }

  static async open(options: SqliteWorkerAdapterOptions = {}): Promise<SqliteWorkerAdapter> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    const adapter = new SqliteWorkerAdapter(worker);
    try {
      await adapter.call({ op: 'open', options: { ...defaults, ...options } });
    } catch (error) {
      adapter.terminate();
      throw error;
    }
    return adapter;
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return (await this.call({ op: 'run', sql, params })) as RunResult;
  }

  async all(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', sql, params })) as SqlRow[];
  }

  async get(sql: string, params: SqlParams = []): Promise<SqlRow | undefined> {
    return (await this.call({ op: 'get', sql, params })) as SqlRow | undefined;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ op: 'batch', statements });
  }

  /** Closes the database, gives up ownership and ends the worker. */
  async close(): Promise<void> {
    if (this.failure) return;
    try {
      await this.call({ op: 'close' });
    } finally {
      this.terminate();
    }
  }

  /** Ends the worker at once, as a closed tab does; ownership goes with it. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteError('The database is closed'));
  }

  private call(request: WorkerRequest): Promise<WorkerResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request });
    });
  }

  private onReply(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(toError(reply.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
