import type { SqlRow, SqlValue } from '../../../platform/sqlite';

/** The INSERT OR REPLACE statement of a table, one bound parameter per column. */
export function insertOrReplaceSql(table: string, columns: readonly string[]): string {
  return insertOrReplaceRowsSql(table, columns, 1);
}

/**
 * The INSERT OR REPLACE statement of `rows` rows at once, the columns of row r bound to
 * `?(r * columns + 1)` onwards. The rows are written in their order, a later one replacing an
 * earlier one of the same key, as separate statements would.
 */
export function insertOrReplaceRowsSql(
  table: string,
  columns: readonly string[],
  rows: number,
): string {
  const names = columns.map((column) => `\`${column}\``).join(', ');
  const tuples: string[] = [];
  for (let row = 0; row < rows; row++) {
    const base = row * columns.length;
    tuples.push(`(${columns.map((_, index) => `?${base + index + 1}`).join(', ')})`);
  }
  return `INSERT OR REPLACE INTO \`${table}\` (${names}) VALUES ${tuples.join(', ')}`;
}

/** The values of TEXT columns taken from the record fields of the same names. */
export function textValues<C extends string>(
  record: { readonly [K in C]: string | null },
  columns: readonly C[],
): SqlValue[] {
  return columns.map((column) => record[column] ?? null);
}

/** TEXT columns read back by name; NULL reads as null. */
export function readTexts<C extends string>(
  row: SqlRow,
  columns: readonly C[],
): Record<C, string | null> {
  const values = {} as Record<C, string | null>;
  for (const column of columns) {
    const value = row[column];
    values[column] = value === null || value === undefined ? null : String(value);
  }
  return values;
}
