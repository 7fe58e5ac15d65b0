import type { RunResult, SqlParams, SqlRow, SqliteAdapter, SqlStatement } from './sqlite';

/**
 * A connection opened only when it is first needed (its first statement, or `open`), so that
 * a screen that never touches the database never loads it. Every statement waits for the
 * opening; a failed opening fails every statement with the same error.
 */
export class LazySqliteAdapter implements SqliteAdapter {
  private opening: Promise<SqliteAdapter> | undefined;
  private readonly settled: Promise<void>;
  private settle!: (outcome: Promise<SqliteAdapter>) => void;

  constructor(private readonly connect: () => Promise<SqliteAdapter>) {
    this.settled = new Promise<SqliteAdapter>((resolve) => (this.settle = resolve)).then(
      () => undefined,
    );
    // Whoever waits reports it; unwaited, a failure must not count as unhandled.
    this.settled.catch(() => undefined);
  }

  /** Whether opening has started. */
  get started(): boolean {
    return this.opening !== undefined;
  }

  /** Starts opening now, once; resolves when the connection is ready. */
  open(): Promise<SqliteAdapter> {
    if (this.opening === undefined) {
      this.opening = this.connect();
      this.settle(this.opening);
    }
    return this.opening;
  }

  /** Settles when an opening, started now or later, has finished; never starts one. */
  whenOpened(): Promise<void> {
    return this.settled;
  }

  async exec(sql: string): Promise<void> {
    return (await this.open()).exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return (await this.open()).run(sql, params);
  }

  async all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return (await this.open()).all(sql, params);
  }

  async get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return (await this.open()).get(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    return (await this.open()).batch(statements);
  }

  /** Closes what was opened; a connection never opened has nothing to close. */
  async close(): Promise<void> {
    if (this.opening === undefined) return;
    const connection = await this.opening.catch(() => undefined);
    await connection?.close();
  }
}
