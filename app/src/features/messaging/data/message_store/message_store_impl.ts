import type { MessageDataModel } from '../model/message_data_model';
import type { MessageSendedStatusDataModel } from '../model/message_sended_status_data_model';
import { dateTimeKey } from '../model/newest_first';
import { compareMessagesNewestFirst } from './message_order';
import type { MessageStore } from './message_store';

type Key = 'Message_Id' | 'tempId';

/** Records by one key; absent keys are not indexed (their lookups scan the list). */
class KeyIndex {
  private readonly buckets = new Map<string, Set<MessageDataModel>>();

  constructor(readonly key: Key) {}

  add(record: MessageDataModel, value = record[this.key]): void {
    if (value === null) return;
    let bucket = this.buckets.get(value);
    if (bucket === undefined) this.buckets.set(value, (bucket = new Set()));
    bucket.add(record);
  }

  delete(record: MessageDataModel, value = record[this.key]): void {
    if (value === null) return;
    const bucket = this.buckets.get(value);
    if (bucket === undefined) return;
    bucket.delete(record);
    if (bucket.size === 0) this.buckets.delete(value);
  }

  get(value: string): ReadonlySet<MessageDataModel> | undefined {
    return this.buckets.get(value);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** The lists handed out by stores, each with the plain array behind it. */
const plainLists = new WeakMap<readonly MessageDataModel[], readonly MessageDataModel[]>();

/**
 * The plain array behind a list a store handed out, or the list itself: for reading a long list
 * at array speed (each read through the handed-out list costs many times more). Writes go
 * through the handed-out list, so that the store notices them.
 */
export function readableList(list: readonly MessageDataModel[]): readonly MessageDataModel[] {
  return plainLists.get(list) ?? list;
}

/**
 * One list of messages with upsert by `Message_Id` or `tempId`, first match wins.
 *
 * The list itself is kept exactly as a plain list would be: upserts replace in place or
 * append, and `getMessages` sorts it (stable, newest first; within one second by id, see
 * `compareMessagesNewestFirst`). Beside it the store keeps what
 * makes an event cost nearly the same for 100 or 10 000 messages: the records by key, and the
 * length of the front part that is known to be sorted, so that appended records are merged in
 * by binary search instead of re-sorting everything. Callers may change the handed-out list;
 * that is noticed, and the next operation rebuilds the index and sorts in full. Records must
 * not get another `Message_Id`, `tempId` or `Date_Time` behind the store's back.
 */
export class MessageStoreImpl implements MessageStore {
  private readonly list: MessageDataModel[] = [];
  /** The list as handed out: writes through it flag the index as stale. */
  private readonly view: MessageDataModel[];
  private readonly byId = new KeyIndex('Message_Id');
  private readonly byTempId = new KeyIndex('tempId');
  /** How often each record object is in the list (a record can be in it twice). */
  private readonly occurrences = new Map<MessageDataModel, number>();
  /** `list[0, sortedLength)` is sorted; what follows was appended since the last sort. */
  private sortedLength = 0;
  /** Positions of appended records. */
  private readonly tailPosition = new Map<MessageDataModel, number>();
  /** The sorted front part can no longer be searched; the next sort is a full one. */
  private orderBroken = false;
  private changedOutside = false;

  constructor() {
    const flag = () => {
      this.changedOutside = true;
    };
    this.view = new Proxy(this.list, {
      set(target, property, value) {
        flag();
        return Reflect.set(target, property, value);
      },
      deleteProperty(target, property) {
        flag();
        return Reflect.deleteProperty(target, property);
      },
      defineProperty(target, property, descriptor) {
        flag();
        return Reflect.defineProperty(target, property, descriptor);
      },
    });
    plainLists.set(this.view, this.list);
  }

  addOrUpdateMessage(message: MessageDataModel): void {
    this.upsert(this.byId, message);
  }

  addOrUpdateMessageList(messages: readonly MessageDataModel[]): void {
    for (const message of messages) this.addOrUpdateMessage(message);
  }

  addOrUpdateTempMessage(message: MessageDataModel): void {
    this.upsert(this.byTempId, message);
  }

  getMessageById(id: string | null): MessageDataModel | null {
    return this.list[this.indexOfFirst(this.byId, id)] ?? null;
  }

  getMessageByTempId(tempId: string | null): MessageDataModel | null {
    return this.list[this.indexOfFirst(this.byTempId, tempId)] ?? null;
  }

  getMessages(): MessageDataModel[] {
    this.sync();
    if (this.orderBroken) {
      this.list.sort(compareMessagesNewestFirst);
      this.orderBroken = false;
    } else if (this.sortedLength < this.list.length) {
      this.mergeTail();
    }
    this.sortedLength = this.list.length;
    this.tailPosition.clear();
    return this.view;
  }

  updateMessageStatus(status: MessageSendedStatusDataModel): void {
    const tempId = status.Temp_Message_Id;
    const record =
      tempId !== null && tempId !== ''
        ? this.getMessageByTempId(tempId)
        : this.getMessageById(status.Real_Message_Id);
    if (record === null) return;
    this.byId.delete(record);
    const before = record.Message_Id;
    record.Message_Id = status.Real_Message_Id;
    this.byId.add(record);
    // The id orders messages of the same second: a record already sorted may have to move.
    if (before !== record.Message_Id && !this.inTail(record)) this.orderBroken = true;
    record.Web_Rec = status.Web_Rec;
    record.Readed = status.Readed;
    record.archive = status.archive;
  }

  removeMessage(messageId: string): void {
    this.sync();
    if (this.byId.get(messageId) === undefined) return;
    let kept = 0;
    let removedFromSorted = 0;
    for (let i = 0; i < this.list.length; i++) {
      const record = this.list[i];
      if (record.Message_Id === messageId) {
        this.forget(record);
        if (i < this.sortedLength) removedFromSorted++;
      } else {
        this.list[kept++] = record;
      }
    }
    this.list.length = kept;
    this.sortedLength -= removedFromSorted;
    this.tailPosition.clear();
    for (let i = this.sortedLength; i < this.list.length; i++) {
      this.tailPosition.set(this.list[i], i);
    }
  }

  private upsert(index: KeyIndex, message: MessageDataModel): void {
    const at = this.indexOfFirst(index, message[index.key]);
    if (at === -1) {
      this.list.push(message);
      this.remember(message);
      this.tailPosition.set(message, this.list.length - 1);
      return;
    }
    const old = this.list[at];
    this.list[at] = message;
    this.forget(old);
    this.remember(message);
    if (at >= this.sortedLength) {
      if (this.tailPosition.get(old) === at) this.tailPosition.delete(old);
      this.tailPosition.set(message, at);
    } else if (compareMessagesNewestFirst(old, message) !== 0) {
      this.orderBroken = true;
    }
  }

  /** Whether the record was appended since the last sort (it is sorted in with the next one). */
  private inTail(record: MessageDataModel): boolean {
    const at = this.tailPosition.get(record);
    return at !== undefined && this.list[at] === record;
  }

  /** The position of the first record whose key equals `value`, or -1. */
  private indexOfFirst(index: KeyIndex, value: string | null): number {
    this.sync();
    const key = index.key;
    if (value === null) return this.list.findIndex((r) => r[key] === null);
    const bucket = index.get(value);
    if (bucket === undefined) return -1;
    if (bucket.size === 1) {
      const [record] = bucket;
      if (record[key] === value && this.occurrences.get(record) === 1) {
        return this.positionOf(record);
      }
    }
    // Several records share the key: the list order decides.
    return this.list.findIndex((r) => r[key] === value);
  }

  /** The position of a record that is in the list once. */
  private positionOf(record: MessageDataModel): number {
    if (!this.orderBroken) {
      const tail = this.tailPosition.get(record);
      if (tail !== undefined && this.list[tail] === record) return tail;
      const key = dateTimeKey(record);
      const end = this.upperBound(key, 0, this.sortedLength);
      for (let i = this.lowerBound(key, 0, end); i < end; i++) {
        if (this.list[i] === record) return i;
      }
    }
    return this.list.indexOf(record);
  }

  /** First position in [lo, hi) of the sorted part whose date is not newer than `key`. */
  private lowerBound(key: string, lo: number, hi: number): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (dateTimeKey(this.list[mid]) <= key) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** First position in [lo, hi) of the sorted part whose date is older than `key`. */
  private upperBound(key: string, lo: number, hi: number): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (dateTimeKey(this.list[mid]) < key) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** After every record of the sorted part that does not order after `record`. */
  private insertionPoint(record: MessageDataModel): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareMessagesNewestFirst(this.list[mid], record) > 0) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /**
   * Sorts the appended records into the sorted part with the result of a stable sort of the
   * whole list: among records that order equal the sorted part comes first, then the appended
   * records in the order they were appended.
   */
  private mergeTail(): void {
    const sorted = this.sortedLength;
    if (this.list.length - sorted <= 8) {
      for (const record of this.list.splice(sorted)) {
        this.list.splice(this.insertionPoint(record), 0, record);
      }
      return;
    }
    const tail = this.list.slice(sorted).sort(compareMessagesNewestFirst);
    // Merge from the back; the write position never overtakes the unread sorted records.
    let i = sorted - 1;
    let j = tail.length - 1;
    let k = this.list.length - 1;
    while (j >= 0) {
      if (i >= 0 && compareMessagesNewestFirst(this.list[i], tail[j]) > 0) {
        this.list[k--] = this.list[i--];
      } else {
        this.list[k--] = tail[j--];
      }
    }
  }

  private remember(record: MessageDataModel): void {
    const count = this.occurrences.get(record) ?? 0;
    this.occurrences.set(record, count + 1);
    if (count === 0) {
      this.byId.add(record);
      this.byTempId.add(record);
    }
  }

  private forget(record: MessageDataModel): void {
    const count = (this.occurrences.get(record) ?? 1) - 1;
    if (count > 0) {
      this.occurrences.set(record, count);
      return;
    }
    this.occurrences.delete(record);
    this.byId.delete(record);
    this.byTempId.delete(record);
  }

  /** After a caller changed the handed-out list: index it again, sort in full next time. */
  private sync(): void {
    if (!this.changedOutside) return;
    this.changedOutside = false;
    this.byId.clear();
    this.byTempId.clear();
    this.occurrences.clear();
    this.tailPosition.clear();
    for (const record of this.list) this.remember(record);
    this.sortedLength = this.list.length;
    this.orderBroken = true;
  }
}
