/*
 * Runs the worker-backed SQLite adapter in a real browser, checking that data survives an abrupt
 * worker end, that a second owner is refused, and that failing writes and batches are undone.
 * Adapters opened through the helper go into a shared list, which is drained after each test so
 * that the next one finds the lock free. The tests share one database in a directory unique to
 * this run, so those that count rows empty their own table first.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openVelmorDatabase } from '../../data/local/db/open_velmor_database';
import { MessageDataModel } from '../../features/messaging/data/model/message_data_model';
import { DatabaseLockedError, SqliteError, databaseLockedMessage } from '../sqlite';
import { SqliteWorkerAdapter, type SqliteWorkerAdapterOptions } from './sqlite_worker_adapter';

// A pool directory and lock of this test file only, so it never touches the app's database.
const run = Math.random().toString(36).slice(2);
/**
 * The wait of 300 ms replaces the adapter's default of 3000, so a refused open is reported sooner.
 */
const options: SqliteWorkerAdapterOptions = {
  filename: 'velmor_database.db',
  directory: `.velmor-test-${run}`,
  lockName: `velmor-test-${run}`,
  lockWaitMs: 300,
};

const opened: SqliteWorkerAdapter[] = [];
async function openAdapter(extra: SqliteWorkerAdapterOptions = {}): Promise<SqliteWorkerAdapter> {
  const adapter = await SqliteWorkerAdapter.open({ ...options, ...extra });
  opened.push(adapter);
  return adapter;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so `opened[0]` in the next test is that
  // test's own first adapter. An adapter already terminated returns from `close()` at once.
  for (const adapter of opened.splice(0)) await adapter.close().catch(() => undefined);
});

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(options.directory!, { recursive: true }).catch(() => undefined);
});

describe('SqliteWorkerAdapter', () => {
  it('keeps the database across a worker that ends without closing', async () => {
    const first = await openVelmorDatabase(await openAdapter());
    await first.messagesDao.insertMessage(
      new MessageDataModel({
        Message_Id: '42',
        Sender_Id: '7',
        Reciver_Id: '1',
        Message_Text: 'سلام دنیا',
        Date_Time: '2024/03/01 10:00:00',
      }),
    );
    // No close request is sent. The insert was awaited, so the worker had already answered it.
    opened[0].terminate();

    const second = await openVelmorDatabase(await openAdapter());
    // The peer id is an integer: it must bind as INTEGER to match the TEXT '7'.
    const [back] = await second.messagesDao.getAllMessages(7);
    expect([back.Message_Id, back.Message_Text, back.Readed]).toEqual(['42', 'سلام دنیا', null]);
  });

  it('refuses a second owner with DatabaseLockedError until the first closes', async () => {
    const owner = await openAdapter();
    // Opened without the helper because it must fail; `open` ends its own worker in that case.
    // Both expectations look at this one attempt.
    const refused = SqliteWorkerAdapter.open(options);
    await expect(refused).rejects.toBeInstanceOf(DatabaseLockedError);
    await expect(refused).rejects.toThrow(databaseLockedMessage);

    await owner.close();
    const next = await openAdapter();
    expect(await next.get('SELECT 1 AS one')).toEqual({ one: 1 });
  });

  it('reports SQL errors and rolls a failing batch back whole', async () => {
    const db = await openAdapter();
    await db.exec(
      'CREATE TABLE IF NOT EXISTS strict_note (id TEXT PRIMARY KEY, body TEXT NOT NULL)',
    );
    await db.run('DELETE FROM strict_note');
    // The first insert is valid and the second breaks NOT NULL, so an empty table afterwards shows
    // that row 'a' was undone too.
    const batch = db.batch([
      { sql: 'INSERT INTO strict_note VALUES (?1, ?2)', params: ['a', 'x'] },
      { sql: 'INSERT INTO strict_note VALUES (?1, ?2)', params: ['b', null] },
    ]);
    await expect(batch).rejects.toBeInstanceOf(SqliteError);
    await expect(batch).rejects.toThrow(/NOT NULL/);
    expect(await db.all('SELECT * FROM strict_note')).toEqual([]);
    // The connection stays usable after an error.
    expect((await db.run('INSERT INTO strict_note VALUES (?1, ?2)', ['c', 'y'])).changes).toBe(1);
  });

  it('writes sent together share a commit, yet a failing one is undone alone', async () => {
    const db = await openAdapter();
    await db.exec(
      'CREATE TABLE IF NOT EXISTS burst_note (id TEXT PRIMARY KEY, body TEXT NOT NULL)',
    );
    await db.run('DELETE FROM burst_note');
    // Not awaited one by one, as the repositories write: a burst of 300 with one bad row and
    // one failing batch among them.
    const writes = Array.from({ length: 300 }, (_, i) =>
      db.run('INSERT INTO burst_note VALUES (?1, ?2)', [`n${i}`, i === 150 ? null : `b${i}`]),
    );
    // `allSettled` is attached at once so that the batch's rejection is already handled while the
    // 300 writes are awaited.
    const badBatch = Promise.allSettled([
      db.batch([
        { sql: 'INSERT INTO burst_note VALUES (?1, ?2)', params: ['x1', 'ok'] },
        { sql: 'INSERT INTO burst_note VALUES (?1, ?2)', params: ['x2', null] },
      ]),
    ]);
    const outcomes = await Promise.allSettled(writes);
    const [batchOutcome] = await badBatch;
    expect(batchOutcome.status === 'rejected' && String(batchOutcome.reason)).toMatch(/NOT NULL/);
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(1);
    expect(outcomes[150].status).toBe('rejected');
    const rows = await db.all('SELECT id FROM burst_note');
    // 300 writes less the null body at index 150 leave 299; the failed batch adds nothing, not
    // even its valid row x1.
    expect(rows).toHaveLength(299);
    expect(rows.some((row) => row.id === 'x1')).toBe(false);

    // What was answered is stored: a worker ending without closing keeps it.
    db.terminate();
    const reopened = await openAdapter();
    expect(await reopened.all('SELECT id FROM burst_note')).toHaveLength(299);
  });
});
