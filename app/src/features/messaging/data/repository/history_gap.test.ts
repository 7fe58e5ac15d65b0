/*
 * Opens a conversation over a database that already holds some messages, plays the service page by
 * page, and checks how many history requests go out and which messages end up shown and stored.
 * The database is filled before the history is asked for, and the service's side then answers
 * until no new request appears. Messages are numbered and their dates rise with the number, so
 * expected lists and cursors follow from plain ranges.
 */
import { LoadStrategy } from '@velmor/data';
import { afterEach, describe, expect, it } from 'vitest';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { MessageDataModel } from '../model/message_data_model';
import { maxGapPages } from './history_gap';
import { MessagingRepositoryImpl } from './messaging_repository_impl';
import { messageEvent, quiet, RepositoryHarness, Results } from './testing/repository_harness';

const me = '1';
const peer = '7';
const pageSize = 3;

/** Message n of the conversation, one second after n - 1. */
function message(n: number): Record<string, unknown> {
  // The padding keeps the dates in order when compared as text; message 75 is dated 10:01:15.
  const seconds = String(n % 60).padStart(2, '0');
  const minutes = String(Math.floor(n / 60)).padStart(2, '0');
  return messageEvent({
    Message_Id: `m${n}`,
    Sender_Id: n % 2 === 0 ? me : peer,
    Reciver_Id: n % 2 === 0 ? peer : me,
    Date_Time: `2024/01/01 10:${minutes}:${seconds}`,
    Readed: 'True',
  });
}

/**
 * Both ends are included: range(1, 4) gives 1, 2, 3, 4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Sorts a copy, so the arrays of the case table keep their order.
 */
const newestFirst = (numbers: readonly number[]) =>
  [...numbers].sort((a, b) => b - a).map((n) => `m${n}`);
const ids = (list: readonly MessageDataModel[]) => list.map((m) => m.Message_Id);

describe('opening a conversation whose stored history misses messages the service holds', () => {
  let harness: RepositoryHarness;
  let repository: MessagingRepositoryImpl;

  afterEach(async () => {
    repository.dispose();
    await harness.stop();
  });

  /** Opens the conversation, local first, over a database holding the messages `stored`. */
  async function openWithStored(stored: readonly number[]): Promise<Results<MessageDataModel[]>> {
    harness = await RepositoryHarness.start(me);
    repository = new MessagingRepositoryImpl(harness.deps);
    await harness.deps.messagesLocalDataSource.insertMessageList(
      stored.map((n) => MessageDataModel.fromJson(message(n))),
    );
    const results = new Results<MessageDataModel[]>();
    const params = new GetLastMessageListParams({
      Target_User_Id: Number(peer),
      Count: pageSize,
      Date_Time: '2030/01/01 00:00:00',
      streamController: results.controller,
    });
    // With a Date_Time in 2030 the first page starts at the newest message held.
    repository.getAllMessages(params, LoadStrategy.localFirst);
    return results;
  }

  /**
   * Answers every history request as the service pages `held` (dates unique): the newest
   * messages older than the cursor, then "end" or "continue". Returns the cursors asked for.
   */
  async function servePages(held: readonly number[]): Promise<string[]> {
    const events = [...held].sort((a, b) => b - a).map(message);
    // Each round answers one request. When no unanswered one is left after a pause, the paging has
    // come to rest.
    let answered = 0;
    for (;;) {
      await quiet();
      const requests = harness.sent('get_messages_last');
      if (requests.length === answered) return requests.map((r) => String(r.Date_Time));
      const cursor = String(requests[answered++].Date_Time);
      // Strictly older, so the message that gave the cursor is not sent twice.
      const older = events.filter((e) => String(e.Date_Time) < cursor);
      for (const event of older.slice(0, pageSize)) harness.send(event);
      // Exactly one full page left already means "end": with 5, 4 and 3 remaining, all three are
      // sent and nothing follows.
      const status = older.length > pageSize ? 'continue' : 'end';
      harness.send({ Class: 'get_messages_last', Status: status });
    }
  }

  // In the first case the pages are 12 to 10, 9 to 7 and 6 to 4; the third contains the stored 4,
  // so paging stops after 3 requests. In the last case the opening request plus maxGapPages
  // further ones still do not reach message 1.
  it.each([
    { what: 'a stretch is missing', stored: range(1, 4), held: range(1, 12), requests: 3 },
    { what: 'the newest page meets them', stored: range(1, 10), held: range(1, 12), requests: 1 },
    {
      what: 'the service says "end" before meeting them',
      stored: [1, 2],
      held: range(3, 8),
      requests: 2,
    },
    { what: 'nothing is stored', stored: [], held: range(1, 12), requests: 1 },
    {
      what: 'more is missing than the pages asked for at most',
      stored: [1],
      held: range(1, 200),
      requests: 1 + maxGapPages,
    },
  ])(
    'when $what: $requests history request(s), each message shown and stored once, in order',
    async ({ stored, held, requests }) => {
      const results = await openWithStored(stored);

      const cursors = await servePages(held);

      expect(cursors).toHaveLength(requests);
      // Each further page continues from the oldest message of the one before.
      const sentOldest = [...held].sort((a, b) => b - a);
      cursors.slice(1).forEach((cursor, page) => {
        // With 12 messages held, the first further cursor is at index 2, the date of message 10.
        expect(cursor).toBe(message(sentOldest[(page + 1) * pageSize - 1]).Date_Time);
      });
      // The set drops messages that are both stored and sent, such as 4 in the first case.
      const shown = newestFirst([
        ...new Set([...stored, ...[...held].sort((a, b) => b - a).slice(0, requests * pageSize)]),
      ]);
      expect(ids(results.lastValue())).toEqual(shown);
      await quiet();
      const rows = await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer));
      expect(ids(rows)).toEqual(shown);
    },
  );

  it('a page asked for later, from the oldest shown message, ends the paging back', async () => {
    const results = await openWithStored([1]);
    await harness.waitSent('get_messages_last', 1);
    const earlier = new GetLastMessageListParams({
      Target_User_Id: Number(peer),
      Count: pageSize,
      Date_Time: String(message(1).Date_Time),
      streamController: results.controller,
    });
    // This second history request takes over while the opening one is still unanswered.
    repository.getAllMessages(earlier, LoadStrategy.remote);
    await harness.waitSent('get_messages_last', 2);
    // A full page without the stored message 1, followed by "continue", would call for an older
    // page if the paging back were still active.
    for (const n of [30, 29, 28]) harness.send(message(n));
    harness.send({ Class: 'get_messages_last', Status: 'continue' });
    await quiet();
    expect(harness.sent('get_messages_last')).toHaveLength(2);
  });
});
