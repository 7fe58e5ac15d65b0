import type { MessageDataModel } from '../model/message_data_model';
import { compareNewestFirst } from '../model/newest_first';

type Ordered = Pick<MessageDataModel, 'Date_Time' | 'Message_Id' | 'tempId'>;

function hasId(id: string | null): id is string {
  return id !== null && id !== '';
}

/** Decimal ids by value (any length), other ids by text. */
function compareIds(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length < y.length ? -1 : 1;
    return x === y ? 0 : x < y ? -1 : 1;
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * Newest first by `Date_Time`. Within one second: the messages composed here (they have a
 * `tempId`) first, among themselves as they stand (their ids tell nothing of their order: a
 * refused one has none, temporary ids are drawn at random); then the service's, the later
 * (higher) `Message_Id` first, one without an id before any with one.
 */
export function compareMessagesNewestFirst(a: Ordered, b: Ordered): number {
  const byDate = compareNewestFirst(a, b);
  if (byDate !== 0) return byDate;
  const composedA = a.tempId !== null;
  const composedB = b.tempId !== null;
  if (composedA || composedB) return composedA === composedB ? 0 : composedA ? -1 : 1;
  return compareIdsNewestFirst(a.Message_Id, b.Message_Id);
}

/** The service's message ids, the later (higher) first; one without an id before any with one. */
export function compareIdsNewestFirst(ida: string | null, idb: string | null): number {
  if (!hasId(ida)) return hasId(idb) ? -1 : 0;
  if (!hasId(idb)) return 1;
  return compareIds(idb, ida);
}
