import Database from 'better-sqlite3';
import {
  SqliteError,
  type RunResult,
  type SqlParams,
  type SqlRow,
  type SqliteAdapter,
  type SqlStatement,
} from '../sqlite';

type Bindings = unknown[] | [Record<string, unknown>];

// better-sqlite3 binds every JS number as REAL, so 5 would compare as '5.0' against a TEXT
// column; integers go in as BigInt to bind as INTEGER like the other adapters do.
function bindValue(value: SqlParams[number]): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

// better-sqlite3 treats `?NNN` as a named parameter that must be given in an object.
const numberedParameter = /\?\d/;

function bindings(sql: string, params: SqlParams | undefined): Bindings {
  const values = (params ?? []).map(bindValue);
  if (!numberedParameter.test(sql)) return values;
  const named: Record<string, unknown> = {};
  values.forEach((value, index) => {
    named[String(index + 1)] = value;
  });
  return [named];
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) return new SqliteError(error.message);
  return new SqliteError(String(error));
}

/** An adapter over a better-sqlite3 connection (Node: tests, benchmarks, tools). */
export class BetterSqliteAdapter implements SqliteAdapter {
  private readonly db: Database.Database;
  // The app's SQL is a handful of fixed texts, so each is prepared once.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(filename = ':memory:') {
    this.db = new Database(filename);
  }

  async exec(sql: string): Promise<void> {
    this.guard(() => this.db.exec(sql));
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.guard(() => this.runNow(sql, params));
  }

  async all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.guard(() => this.prepare(sql).all(...bindings(sql, params)) as SqlRow[]);
  }

  async get(sql: string, params?: SqlParams): Promise<SqlRow | undefined> {
    return this.guard(() => this.prepare(sql).get(...bindings(sql, params)) as SqlRow | undefined);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.guard(() =>
      this.db.transaction(() => {
        for (const statement of statements) this.runNow(statement.sql, statement.params);
      })(),
    );
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private runNow(sql: string, params: SqlParams | undefined): RunResult {
    const info = this.prepare(sql).run(...bindings(sql, params));
    return { changes: info.changes };
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size < 100) this.statements.set(sql, statement);
    }
    return statement;
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw toSqliteError(error);
    }
  }
}
