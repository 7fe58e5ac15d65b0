import type { SqlParams, SqlRow, SqlStatement } from '../sqlite';

/** Where and how the worker opens the database. */
export interface OpenDatabaseOptions {
  /** File name inside the VFS pool. */
  readonly filename: string;
  /** OPFS directory of the `opfs-sahpool` pool. */
  readonly directory: string;
  /** Web Lock that marks the one owner of the pool. */
  readonly lockName: string;
  /** How long to wait for a lock still held, e.g. by the page being reloaded. */
  readonly lockWaitMs: number;
}

export type WorkerRequest =
  | { readonly op: 'open'; readonly options: OpenDatabaseOptions }
  | { readonly op: 'exec'; readonly sql: string }
  | { readonly op: 'run' | 'all' | 'get'; readonly sql: string; readonly params: SqlParams }
  | { readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'close' };

export type WorkerResult = null | { changes: number } | SqlRow[] | SqlRow | undefined;

export interface WorkerErrorInfo {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerEnvelope = { readonly id: number } & WorkerRequest;

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: WorkerErrorInfo };
