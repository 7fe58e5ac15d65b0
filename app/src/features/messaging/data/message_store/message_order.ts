import type { MessageDataModel } from '../model/message_data_model';
import { compareNewestFirst } from '../model/newest_first';

type Ordered = Pick<MessageDataModel, 'Date_Time' | 'Message_Id'>;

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
 * Newest first by `Date_Time`; within one second the service's later (higher) `Message_Id`
 * first, and a message without an id (composed here, not yet acknowledged) before any with one.
 * Two messages without ids in the same second compare equal.
 */
export function compareMessagesNewestFirst(a: Ordered, b: Ordered): number {
  const byDate = compareNewestFirst(a, b);
  if (byDate !== 0) return byDate;
  const ida = a.Message_Id;
  const idb = b.Message_Id;
  if (!hasId(ida)) return hasId(idb) ? -1 : 0;
  if (!hasId(idb)) return 1;
  return compareIds(idb, ida);
}
