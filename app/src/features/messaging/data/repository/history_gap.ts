import type { MessageDataModel } from '../model/message_data_model';

/** At most this many older pages are asked for on opening a conversation. */
export const maxGapPages = 25;

/**
 * The stored history of an opened conversation against the newest pages the service sends.
 * When a full page has no message in common with the stored ones, the messages between them
 * may be missing (never stored, or stored and lost when the page closed): the next older page
 * is asked for, until a page meets the stored history, the service says "end", or
 * `maxGapPages` have been asked for. Paging from the oldest shown message never reaches them.
 */
export class HistoryGap {
  private page: MessageDataModel[] = [];
  private asked = 0;
  private done = false;

  /**
   * @param storedIds the ids of the messages read from the database on opening
   * @param pageSize the `Count` of the requests
   */
  constructor(
    private readonly storedIds: Promise<ReadonlySet<string>>,
    private readonly pageSize: number | null,
  ) {}

  /** A message of the conversation that came while a page was answered. */
  received(message: MessageDataModel): void {
    if (!this.done) this.page.push(message);
  }

  /** At the end of a page: the cursor of the next older page to ask for, or null for none. */
  async nextCursor(end: boolean): Promise<string | null> {
    if (this.done) return null;
    const page = this.page;
    this.page = [];
    const stored = await this.storedIds;
    const oldest = oldestDateTime(page);
    const full = this.pageSize === null || page.length >= this.pageSize;
    const meets = page.some((m) => m.Message_Id !== null && stored.has(m.Message_Id));
    if (end || !full || meets || oldest === null || stored.size === 0) {
      this.done = true;
      return null;
    }
    if (this.asked >= maxGapPages) {
      this.done = true;
      return null;
    }
    this.asked++;
    return oldest;
  }

  /** No more pages are asked for (another history request took over). */
  stop(): void {
    this.done = true;
    this.page = [];
  }
}

/** "yyyy/MM/dd HH:mm:ss" orders as text. */
function oldestDateTime(page: readonly MessageDataModel[]): string | null {
  let oldest: string | null = null;
  for (const { Date_Time: at } of page) {
    if (at && (oldest === null || at < oldest)) oldest = at;
  }
  return oldest;
}
