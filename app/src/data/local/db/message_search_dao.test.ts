/*
 * Tests text search on a real SQLite: messages go in through the DAOs or raw SQL, searches run
 * through the search DAO, and the index is compared with the message table. New messages are
 * indexed by the next search and not by their write, so the order of writes and searches decides
 * whether a replaced or deleted row was indexed already. The last two tests reopen a temporary
 * file and assign the reopened database to the shared variable, which is where `found` looks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import { BetterSqliteAdapter } from '../../../platform/node/better_sqlite_adapter';
import type { SqliteAdapter } from '../../../platform/sqlite';
import type { VelmorDatabase } from './database';
import {
  dropMessageSearchIndexStatements,
  messageSearchTriggerNames,
} from './message_search_index';
import { openVelmorDatabase } from './open_velmor_database';
import { createTableStatements } from './schema';

/**
 * Kept beside the database for raw SQL: a `:memory:` database belongs to its one connection, so a
 * second adapter would see an empty one.
 */
let adapter: BetterSqliteAdapter;
let database: VelmorDatabase;

beforeEach(async () => {
  adapter = new BetterSqliteAdapter(':memory:');
  database = await openVelmorDatabase(adapter);
});

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a later test does not remove the
  // same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Messages left with the default date tie in the newest-first order, so tests that find several of
 * them compare without regard to order.
 */
function message(id: string, text: string, dateTime = '2024/03/01 10:00:00'): MessageDataModel {
  return new MessageDataModel({
    Message_Id: id,
    Sender_Id: '7',
    Reciver_Id: '1',
    Message_Text: text,
    Date_Time: dateTime,
  });
}

async function found(query: string): Promise<string[]> {
  const messages = await database.messageSearchDao.searchMessages(query, 50);
  return messages.map((m) => m.Message_Id ?? '');
}

/**
 * Fails (SQLITE_CORRUPT_VTAB) when, once the messages written since the last search are indexed,
 * an index entry and its message row disagree.
 */
async function expectIndexInStep(
  db: VelmorDatabase = database,
  connection: SqliteAdapter = adapter,
): Promise<void> {
  // A message still waiting for the next search would count as a disagreement, although it is
  // allowed to wait.
  await db.messageSearchDao.catchUp();
  // The 1 in `rank` makes FTS5 compare the index with the message table; without it, an index that
  // keeps its content elsewhere is checked only within itself.
  await connection.run(
    "INSERT INTO MessageSearchIndex (MessageSearchIndex, rank) VALUES ('integrity-check', 1)",
  );
}

describe('MessageSearchDao', () => {
  it('finds Persian text inside words, newest first, through the index or a scan', async () => {
    await database.messagesDao.insertMessagesList([
      message('a', 'کتابخانه‌ی مرکزی بسته است', '2024/03/01 10:00:00'),
      message('b', 'سلام، کتاب را آوردی؟', '2024/03/02 09:00:00'),
      message('c', 'خداحافظ', '2024/03/03 08:00:00'),
      message('d', 'Hello WORLD', '2024/03/04 08:00:00'),
    ]);
    expect(await found('تابخانه')).toEqual(['a']);
    // Three characters is the shortest query that uses the index. Message b is a day newer than a,
    // so it comes first.
    expect(await found('تاب')).toEqual(['b', 'a']);
    // Trimmed, the query still has a space inside: it runs across a word border, which trigrams
    // match like any other character.
    expect(await found('  ی مرکز ')).toEqual(['a']);
    expect(await found('world')).toEqual(['d']);
    // Shorter than a trigram: scanned for instead, with the same answer.
    expect(await found('تا')).toEqual(['b', 'a']);
    expect(await found('ظ')).toEqual(['c']);
    expect(await found('   ')).toEqual([]);
    const plan = await adapter.all(
      'EXPLAIN QUERY PLAN SELECT rowid FROM MessageSearchIndex WHERE MessageSearchIndex MATCH ?1',
      ['"کتاب"'],
    );
    expect(plan.map((row) => row.detail).join()).toMatch(/VIRTUAL TABLE INDEX/);
  });

  // What the user types is only ever text to look for: no wildcard, operator or SQL of its own.
  it.each([
    ['%', ['pct']],
    ['_', ['under']],
    ['\\', ['slash']],
    ['50%', ['pct']],
    ['a_b', ['under']],
    ['"', ['quote']],
    ['"a" OR "b"', []],
    ['said "hi"', ['quote']],
    ['NEAR(x y)', []],
    ['Message_Text:x', []],
    ['ab*', []],
    ["'); DELETE FROM MessageDataModel; --", []],
  ])('takes %j literally', async (query, expected) => {
    await database.messagesDao.insertMessagesList([
      message('pct', 'تخفیف 50% امروز'),
      message('under', 'file a_b.txt'),
      message('slash', 'C:\\temp'),
      message('quote', 'he said "hi" and "a" left'),
      message('plain', 'ab abc a b x y'),
    ]);
    // One-character queries take the LIKE scan, where an unescaped `%` or `_` would match all five
    // messages. The longer ones become a quoted phrase: `said "hi"` is passed as `"said ""hi"""`
    // and finds the text with those very quotes.
    expect(await found(query)).toEqual(expected);
    // All five rows are still there after the query that spells out a DELETE, because it was bound
    // as a parameter.
    expect(await adapter.get('SELECT count(*) AS n FROM MessageDataModel')).toEqual({ n: 5 });
  });

  it('keeps the index in step with every insert, replace, update, delete and bulk write', async () => {
    const { messagesDao } = database;
    // No search has run yet, so this text is replaced before it was ever indexed; message 6
    // further down covers the replacement of an indexed row.
    await messagesDao.insertMessage(message('1', 'پیام نخستین'));
    // The writes replace the stored row of the same id: its old text must go from the index.
    await messagesDao.insertMessage(message('1', 'پیام ویرایش‌شده'));
    expect(await found('نخستین')).toEqual([]);
    expect(await found('ویرایش')).toEqual(['1']);

    // The searches above have indexed this row, so the update trigger must take out the old text
    // and put in the new one at once.
    await adapter.run('UPDATE MessageDataModel SET Message_Text = ?1 WHERE Message_Id = ?2', [
      'متن تازه',
      '1',
    ]);
    expect(await found('ویرایش')).toEqual([]);
    expect(await found('تازه')).toEqual(['1']);

    // A history page, then the group commit of messages with their conversation rows.
    await messagesDao.insertMessagesList([
      message('2', 'صفحه‌ای از تاریخچه'),
      message('3', 'تاریخ'),
    ]);
    await database.saveConversations(
      [message('3', 'گروهی نوشته شد'), message('4', 'گروهی دوم')],
      [new ContactDataModel({ User_Id: '7', Message_Id: '4' })],
    );
    expect(await found('تاریخ')).toEqual(['2']);
    expect(await found('گروهی')).toEqual(expect.arrayContaining(['3', '4']));

    await messagesDao.removeMessage('2');
    expect(await found('تاریخ')).toEqual([]);
    await expectIndexInStep();

    // The newest rows deleted, the next message takes one of their rowids again; and the newest
    // row replaced, before and after it was indexed.
    await messagesDao.removeMessage('4');
    await messagesDao.removeMessage('3');
    // Message 1 alone is left, at rowid 2, so this one gets rowid 3. The mark stood at 6 before
    // the two deletions and must have come down to 2 with them: left at 6, it would count rowid 3
    // as indexed and the search would miss this message.
    await messagesDao.insertMessage(message('6', 'جایگزین تازه'));
    await messagesDao.insertMessage(message('6', 'جایگزین دوم'));
    expect(await found('جایگزین')).toEqual(['6']);
    // The search just before has indexed message 6, so this time the replacement must also take
    // its old text out of the index.
    await messagesDao.insertMessage(message('6', 'جایگزین سوم'));
    expect(await found('جایگزین دوم')).toEqual([]);
    expect(await found('جایگزین سوم')).toEqual(['6']);
    await expectIndexInStep();

    await database.clearAllTables();
    expect(await found('گروهی')).toEqual([]);
    // FTS5 keeps a row here for each indexed text. Counting them shows that the index itself is
    // empty, whereas a search would find nothing anyway once the message rows are gone.
    expect(await adapter.get('SELECT count(*) AS n FROM MessageSearchIndex_docsize')).toEqual({
      n: 0,
    });
    await messagesDao.insertMessage(message('5', 'پس از خروج'));
    expect(await found('خروج')).toEqual(['5']);
    await expectIndexInStep();
  });

  it('rolls a failed bulk write back from the index too', async () => {
    const broken = new MessageDataModel({ Message_Id: 'x' });
    // Message_Text NOT NULL: the row with a null text fails the whole transaction.
    await expect(
      adapter.batch([
        database.messagesDao.insertStatement(message('ok', 'باید نماند')),
        {
          sql: 'INSERT INTO MessageDataModel (Message_Id, Message_Text, File_Name) VALUES (?1, NULL, ?2)',
          params: [broken.Message_Id, ''],
        },
      ]),
    ).rejects.toThrow();
    // This message was valid and came first in the batch, so its absence shows that the rollback
    // reached back over it.
    expect(await found('نماند')).toEqual([]);
    await expectIndexInStep();
  });

  // These tests open the same data twice, which needs a real file: an in-memory database is gone
  // when its connection closes.
  function tempFile(): string {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-search-'));
    dirs.push(dir);
    return join(dir, 'velmor_database.db');
  }

  it.each([
    ['a file from before the index', dropMessageSearchIndexStatements],
    ['a dropped index table', ['DROP TABLE MessageSearchIndex']],
    ['a dropped progress mark', ['DROP TABLE MessageSearchIndexProgress']],
    ['a lost progress row', ['DELETE FROM MessageSearchIndexProgress']],
    ['a dropped trigger', [`DROP TRIGGER ${messageSearchTriggerNames[0]}`]],
  ])('builds the index anew on open after %s', async (_case, damage) => {
    const file = tempFile();
    const first = new BetterSqliteAdapter(file);
    const before = await openVelmorDatabase(first);
    await before.messagesDao.insertMessage(message('m0', 'نمایه‌شده پیش از آسیب'));
    // Message m0 is indexed before the damage and m1 is written after it. Finding both later shows
    // that the rebuild starts again from the first row and not from the old mark.
    await before.messageSearchDao.catchUp();
    for (const sql of damage) await first.exec(sql);
    await first.run(insertSql(), ['m1', 'نوشته‌ی بی‌نمایه']);
    await first.close();

    const second = new BetterSqliteAdapter(file);
    database = await openVelmorDatabase(second);
    expect(await found('بی‌نمایه')).toEqual(['m1']);
    expect(await found('آسیب')).toEqual(['m0']);
    // Replaces a row that the searches have just indexed, so the check below fails unless the
    // delete trigger is back too.
    await database.messagesDao.insertMessage(message('m0', 'نمایه‌ی تازه'));
    expect(await found('نمایه')).toEqual(expect.arrayContaining(['m1', 'm0']));
    // The shared `adapter` still belongs to the in-memory database, so the file's own connection
    // is passed in.
    await expectIndexInStep(database, second);
    await second.close();
  });

  it('indexes the rows of a plain version 2 file on its first open', async () => {
    const file = tempFile();
    const raw = new BetterSqliteAdapter(file);
    // Makes the data tables alone, without index, progress table or triggers, so opening the file
    // has to add all of these.
    for (const sql of createTableStatements) await raw.exec(sql);
    await raw.exec('PRAGMA user_version = 2');
    await raw.run(insertSql(), ['old', 'پیام قدیمی ذخیره‌شده']);
    await raw.close();

    const reopened = new BetterSqliteAdapter(file);
    database = await openVelmorDatabase(reopened);
    expect(await found('قدیمی')).toEqual(['old']);
    await reopened.close();
  });
});

function insertSql(): string {
  // Names only three columns, so it works as long as the others may be null or have a default.
  return "INSERT INTO MessageDataModel (Message_Id, Message_Text, File_Name) VALUES (?1, ?2, '')";
}
