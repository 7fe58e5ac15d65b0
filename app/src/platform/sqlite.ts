/** A value SQLite stores or returns. Integers are bound as INTEGER, other numbers as REAL. */
export type SqlValue = string | number | null;

/** Bound arguments: the n-th value binds `?n` (or the n-th bare `?`). */
export type SqlParams = readonly SqlValue[];

/** A result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
}

/**
 * One open SQLite connection. Values reach SQL only as bound parameters; `exec` is for fixed
 * text (schema, pragmas) and takes none.
 */
export interface SqliteAdapter {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** An SQL or storage failure, carried across the worker boundary with its result code. */
export class SqliteError extends Error {
  override readonly name: string = 'SqliteError';
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

export const databaseLockedMessage =
  'برنامه در زبانه یا پنجره دیگری باز است. آن را ببندید و این صفحه را دوباره بارگذاری کنید.';

/** The database is owned by another tab or window of the app. */
export class DatabaseLockedError extends Error {
  override readonly name: string = 'DatabaseLockedError';
  constructor() {
    super(databaseLockedMessage);
  }
}
