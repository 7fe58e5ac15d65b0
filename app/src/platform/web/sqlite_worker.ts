import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError, SqliteError, type SqlParams, type SqlRow } from '../sqlite';
import type {
  OpenDatabaseOptions,
  WorkerEnvelope,
  WorkerErrorInfo,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from './sqlite_worker_protocol';

// The owner of the SQLite connection in the browser: opfs-sahpool needs synchronous access
// handles, which exist only in a dedicated worker.

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

interface OpenState {
  readonly db: Database;
  readonly pool: SAHPoolUtil;
  readonly releaseLock: () => void;
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerEnvelope>) => void): void;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let sqlite3: Promise<Sqlite3Static> | undefined;
let state: OpenState | undefined;
// Requests run one after another, so nothing overtakes a pending open.
let queue: Promise<void> = Promise.resolve();

type Release = () => void;

function requestLock(name: string, options: LockOptions): Promise<Release | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        // Held until released: by close, or by the worker ending.
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && ['AbortError', 'TimeoutError'].includes(error.name)) {
          resolve(undefined);
        } else {
          reject(error);
        }
      });
  });
}

async function acquireLock(name: string, waitMs: number): Promise<Release> {
  const release =
    (await requestLock(name, { ifAvailable: true })) ??
    (waitMs > 0 ? await requestLock(name, { signal: AbortSignal.timeout(waitMs) }) : undefined);
  if (!release) throw new DatabaseLockedError();
  return release;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A previous owner that just ended (a reload) may still hold its access handles for a moment
// after its lock is gone, so a refused installation is retried within the wait budget.
async function installPool(api: Sqlite3Static, options: OpenDatabaseOptions): Promise<SAHPoolUtil> {
  const deadline = Date.now() + options.lockWaitMs;
  const poolOptions: PoolOptions = {
    directory: options.directory,
    // The default on a failed start deletes the pool, i.e. every stored message.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (;;) {
    try {
      return await api.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await delay(100);
    }
  }
}

async function open(options: OpenDatabaseOptions): Promise<null> {
  if (state) throw new SqliteError('The database is already open');
  const releaseLock = await acquireLock(options.lockName, options.lockWaitMs);
  try {
    sqlite3 ??= sqlite3InitModule();
    const pool = await installPool(await sqlite3, options);
    const db = new pool.OpfsSAHPoolDb(`/${options.filename}`);
    state = { db, pool, releaseLock };
    return null;
  } catch (error) {
    releaseLock();
    throw error;
  }
}

function openDb(): Database {
  if (!state) throw new SqliteError('The database is not open');
  return state.db;
}

function runStatement(db: Database, sql: string, params: SqlParams | undefined): void {
  db.exec({ sql, bind: params ? [...params] : undefined });
}

function close(): null {
  if (!state) return null;
  const { db, pool, releaseLock } = state;
  state = undefined;
  try {
    db.close();
    pool.pauseVfs();
  } finally {
    releaseLock();
  }
  return null;
}

/**
 * Group commit. Every write on its own would be a transaction of its own, each one a round of
 * writes to storage; a burst of incoming messages means hundreds of them. Writes that arrive
 * together therefore share one transaction, each inside a savepoint so that a failing one is
 * undone alone, and are answered once that transaction is committed. Reads see the writes
 * before them, as one connection always does.
 */
interface PendingWrite {
  readonly id: number;
  readonly result: WorkerResult;
}

let group: PendingWrite[] | undefined;
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function beginGroup(db: Database): PendingWrite[] {
  if (group) return group;
  db.exec('BEGIN');
  group = [];
  flushTimer = setTimeout(() => {
    queue = queue.then(() => flushGroup());
  }, 0);
  return group;
}

/** Commits the open group and answers its writes; a failed commit fails all of them. */
function flushGroup(): void {
  const writes = group;
  if (!writes) return;
  group = undefined;
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  const db = openDb();
  try {
    db.exec('COMMIT');
    for (const { id, result } of writes) scope.postMessage({ id, ok: true, result });
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failed commit may have ended the transaction already.
    }
    for (const { id } of writes) scope.postMessage({ id, ok: false, error: describe(error) });
  }
}

/** Runs `work` inside a savepoint of the open group: on failure only its own changes go. */
function inSavepoint(db: Database, work: () => void): void {
  db.exec('SAVEPOINT velmor_write');
  try {
    work();
    db.exec('RELEASE velmor_write');
  } catch (error) {
    db.exec('ROLLBACK TO velmor_write');
    db.exec('RELEASE velmor_write');
    throw error;
  }
}

/** A write joins the group and is answered at its commit; undefined means "answered later". */
function write(id: number, work: (db: Database) => WorkerResult): undefined {
  const db = openDb();
  const writes = beginGroup(db);
  let result: WorkerResult = null;
  inSavepoint(db, () => {
    result = work(db);
  });
  writes.push({ id, result });
  return undefined;
}

async function handle(id: number, request: WorkerRequest): Promise<WorkerResult | undefined> {
  switch (request.op) {
    case 'open':
      return open(request.options);
    case 'exec':
      // Schema and pragmas run outside any transaction (foreign_keys is ignored inside one).
      flushGroup();
      openDb().exec(request.sql);
      return null;
    case 'run':
      return write(id, (db) => {
        runStatement(db, request.sql, request.params);
        return { changes: db.changes() };
      });
    case 'all':
    case 'get': {
      const rows = openDb().exec({
        sql: request.sql,
        bind: [...request.params],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // No blobs are stored and every integer fits a double, so values are text, numbers or null.
      const result = rows as SqlRow[];
      return request.op === 'all' ? result : result[0];
    }
    case 'batch':
      return write(id, (db) => {
        for (const statement of request.statements) {
          runStatement(db, statement.sql, statement.params);
        }
        return null;
      });
    case 'close':
      flushGroup();
      return close();
  }
}

function isWrite(request: WorkerRequest): boolean {
  return request.op === 'run' || request.op === 'batch';
}

function describe(error: unknown): WorkerErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

scope.addEventListener('message', (event) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply | undefined;
    try {
      const result = await handle(id, request as WorkerRequest);
      // A write is answered when its group is committed.
      if (result !== undefined || !isWrite(request as WorkerRequest)) {
        reply = { id, ok: true, result };
      }
    } catch (error) {
      reply = { id, ok: false, error: describe(error) };
    }
    if (reply) scope.postMessage(reply);
  });
});
