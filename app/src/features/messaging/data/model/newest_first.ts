export interface Dated {
  Date_Time: string | null;
}

/** The sort text of a record: an absent `Date_Time` counts as the empty text. */
export function dateTimeKey(record: Dated): string {
  return record.Date_Time ?? '';
}

/**
 * Newest first by `Date_Time` text in code-unit order. An absent date counts as the empty
 * text on both sides, so undated records sort after every dated one (a consistent order,
 * which keeps the result independent of the sort's order of comparisons).
 */
export function compareNewestFirst(a: Dated, b: Dated): number {
  const ka = dateTimeKey(a);
  const kb = dateTimeKey(b);
  if (ka === kb) return 0;
  return kb < ka ? -1 : 1;
}
