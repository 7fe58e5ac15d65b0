/*
 * Floods a repository with socket events and checks how the messages reach the in-memory SQLite
 * table. Each test first calls `open()`, which builds the counting adapter, the harness over it
 * and the repository, then waits for the history request; only then does the test send its burst.
 * Messages travel from the scripted server through the repository to both the result stream and
 * the table, and the tests compare the two ends. `open()` assigns the shared variables that
 * `afterEach` tears down, so a test has to call it.
 */
import { LoadStrategy } from '@velmor/data';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageSearchDao } from '../../../../data/local/db/message_search_dao';
import { BetterSqliteAdapter } from '../../../../platform/node/better_sqlite_adapter';
import type { SqlParams, SqliteAdapter, SqlStatement } from '../../../../platform/sqlite';
import { DeleteMessageParam } from '../../domain/delete_message_param';
import { GetAllContactListParams } from '../../domain/get_all_contact_list_params';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import type { ContactDataModel } from '../model/contact_data_model';
import type { DeleteMessageDataModel } from '../model/delete_message_data_model';
import type { MessageDataModel } from '../model/message_data_model';
import { MessagingRepositoryImpl } from './messaging_repository_impl';
import {
  messageEvent,
  quiet,
  RepositoryHarness,
  Results,
  until,
} from './testing/repository_harness';

/**
 * Ids are strings in events and in the delete request, but the history request and the local data
 * source take a number, hence the `Number(peer)` calls.
 */
const me = '1';
const peer = '7';

/**
 * Matches on the SQL text, backticks included, so an UPDATE or DELETE on the table is not counted.
 */
const writesMessages = (sql: string) => sql.includes('INTO `MessageDataModel`');
/** Messages a statement writes: the table has 12 columns, each bound. */
const rowsOf = (statement: SqlStatement) => (statement.params?.length ?? 0) / 12;

/** Real SQLite in memory that counts the round trips which write messages. */
class CountingAdapter implements SqliteAdapter {
  /**
   * A `:memory:` database lives and dies with its connection, so no rows carry over from one test
   * to the next.
   */
  readonly inner = new BetterSqliteAdapter(':memory:');
  /** Single statements that wrote a message. */
  messageRuns = 0;
  /** Transactions that wrote messages, with how many messages each. */
  readonly messageBatches: number[] = [];

  exec(sql: string) {
    return this.inner.exec(sql);
  }
  run(sql: string, params?: SqlParams) {
    if (writesMessages(sql)) this.messageRuns++;
    return this.inner.run(sql, params);
  }
  all(sql: string, params?: SqlParams) {
    return this.inner.all(sql, params);
  }
  get(sql: string, params?: SqlParams) {
    return this.inner.get(sql, params);
  }
  batch(statements: readonly SqlStatement[]) {
    // One batch yields one entry however many inserts it holds: two inserts with 240 and 120
    // parameters add 20 + 10 and are recorded as 30.
    let writes = 0;
    for (const statement of statements)
      if (writesMessages(statement.sql)) writes += rowsOf(statement);
    // Transactions that wrote no message are left out, so the length of the array is the number of
    // message transactions.
    if (writes > 0) this.messageBatches.push(writes);
    return this.inner.batch(statements);
  }
  close() {
    return this.inner.close();
  }
}

/**
 * Turns `n` into a time of day counted in seconds from 10:00:00, so a higher number is a later
 * message: 1999 becomes 10:33:19. This holds up to 50399, which is 23:59:59. `fields` is spread
 * last and can override `Readed`.
 */
function event(n: number, fields: { Readed?: string; Message_Text?: string } = {}) {
  return messageEvent({
    Message_Id: `m${n}`,
    Sender_Id: peer,
    Reciver_Id: me,
    Date_Time: `2024/01/01 ${String(10 + Math.floor(n / 3600)).padStart(2, '0')}:${String(
      Math.floor(n / 60) % 60,
    ).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`,
    Readed: 'True',
    ...fields,
  });
}

const ids = (list: readonly MessageDataModel[]) => list.map((m) => m.Message_Id);

describe('the open conversation stores a flood of messages a turn at a time', () => {
  let harness: RepositoryHarness;
  let repository: MessagingRepositoryImpl;
  let adapter: CountingAdapter;

  // The cursor in 2030 lies after every event date in these tests. No test answers the history
  // request; all messages come as live events.
  async function open(): Promise<Results<MessageDataModel[]>> {
    adapter = new CountingAdapter();
    harness = await RepositoryHarness.start(me, adapter);
    repository = new MessagingRepositoryImpl(harness.deps);
    const results = new Results<MessageDataModel[]>();
    repository.getAllMessages(
      new GetLastMessageListParams({
        Target_User_Id: Number(peer),
        Count: 15,
        Date_Time: '2030/01/01 00:00:00',
        streamController: results.controller,
      }),
      LoadStrategy.remote,
    );
    // Returning only once the server has the request ensures that a test's events follow it.
    await harness.waitSent('get_messages_last', 1);
    return results;
  }

  afterEach(async () => {
    // The repository goes first, while the socket and the database it works on are still open.
    repository.dispose();
    await harness.stop();
  });

  it('2 000 messages arriving together take a few transactions, not a statement each', async () => {
    const results = await open();
    const count = 2_000;
    // The loop never awaits, so all the events are handed to the connection within one turn.
    for (let n = 1; n <= count; n++) harness.send(event(n, { Message_Text: `پیام شماره ${n}` }));
    await until(
      () => results.last !== undefined && results.lastValue().length === count,
      'all shown',
    );
    // The list can be complete before the last write is, so the counters are read only after some
    // idle turns.
    await quiet();

    expect(adapter.messageRuns).toBe(0);
    // A larger sum would mean messages written more than once, a smaller one messages that never
    // reached the table.
    expect(adapter.messageBatches.reduce((a, b) => a + b, 0)).toBe(count);
    // 2 000 / 20 allows at most 100 transactions, an average of 20 or more messages in each.
    expect(adapter.messageBatches.length).toBeLessThanOrEqual(count / 20);
    const rows = await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer));
    // Compares order as well as content: the table must read back in the order the stream showed.
    expect(ids(rows)).toEqual(ids(results.lastValue()));
    // The search index finds what the flood brought.
    const found = await new MessageSearchDao(adapter).searchMessages('شماره 1999', 5);
    expect(ids(found)).toEqual(['m1999']);
  });

  it('within one burst a message written again keeps one row, as last received', async () => {
    const results = await open();
    harness.send(event(1, { Readed: 'False' }));
    harness.send(event(2));
    harness.send(event(1, { Readed: 'True', Message_Text: 'edited' }));
    // One response per event is expected, the repeated m1 included.
    await until(() => results.got.length === 3, 'three events');
    await quiet();
    const rows = await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer));
    // m2, dated 10:00:02, stands before m1, dated 10:00:01, although m1 was the last to arrive.
    expect(rows.map((m) => [m.Message_Id, m.Readed, m.Message_Text])).toEqual([
      ['m2', 'True', 'text m2'],
      ['m1', 'True', 'edited'],
    ]);
  });

  it('a message deleted in the burst that brought it stays deleted', async () => {
    const results = await open();
    // As the registry wires them: the list, the conversation and the delete each have a
    // repository of their own, and queues of their own.
    const listing = new MessagingRepositoryImpl(harness.deps);
    const deleting = new MessagingRepositoryImpl(harness.deps);
    try {
      const list = new Results<ContactDataModel[]>();
      listing.getAllContactsList(
        new GetAllContactListParams({
          Class: 'get_current_user_list',
          streamController: list.controller,
        }),
        LoadStrategy.remote,
      );
      await harness.waitSent('get_current_user_list', 1);
      const deletes = new Results<DeleteMessageDataModel>();
      deleting.deleteMessage(
        new DeleteMessageParam({
          Message_Id: 'm1',
          Target_User_Id: peer,
          Sender_Mode: 'recive',
          Delete_Both: 'false',
          streamController: deletes.controller,
        }),
      );
      // The delete must be under way before its answer is sent, since the burst below contains
      // that answer.
      await harness.waitSent('delete_message', 1);
      harness.send(event(1));
      // The answer comes straight after m1, when m1 may not be stored yet; m2 then shows that
      // storing goes on after a delete.
      harness.send({ Class: 'delete_message', Message_Id: 'm1', Target_User_Id: peer });
      harness.send(event(2));
      await until(() => deletes.got.length === 1 && results.got.length >= 2, 'the burst');
      await quiet();
      expect(ids(results.lastValue())).toEqual(['m2']);
      // The stream alone is not enough: a late write could bring m1 back into the table while the
      // list still looks right.
      const rows = await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer));
      expect(ids(rows)).toEqual(['m2']);
    } finally {
      // `afterEach` knows only `repository`, so these two are disposed here, even when an
      // expectation fails.
      listing.dispose();
      deleting.dispose();
    }
  });
});
