/*
 * Runs message search on the SQLite that the app uses in the browser, opened through its worker
 * adapter with its files in the origin's private storage. This shows that the bundled engine has
 * FTS5 with the trigram tokenizer. One test goes the whole way: write, replace, search, compare
 * index and table, clear. It closes the adapter before the directory is removed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import { SqliteWorkerAdapter } from '../../../platform/web/sqlite_worker_adapter';
import { openVelmorDatabase } from './open_velmor_database';

// A pool directory and lock of this test file only, so it never touches the app's database.
const run = Math.random().toString(36).slice(2);
const options = {
  filename: 'velmor_database.db',
  directory: `.velmor-search-test-${run}`,
  lockName: `velmor-search-test-${run}`,
};

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // A failed removal, for example of a directory that was never made, is ignored so that cleaning
  // up cannot fail the run.
  await root.removeEntry(options.directory, { recursive: true }).catch(() => undefined);
});

function message(id: string, text: string): MessageDataModel {
  return new MessageDataModel({
    Message_Id: id,
    Sender_Id: '7',
    Reciver_Id: '1',
    Message_Text: text,
    Date_Time: '2024/03/01 10:00:00',
  });
}

describe('message search in the browser database', () => {
  it('matches Persian inside words through the trigram index of the bundled SQLite', async () => {
    const adapter = await SqliteWorkerAdapter.open(options);
    try {
      const database = await openVelmorDatabase(adapter);
      const { messagesDao, messageSearchDao } = database;
      await messagesDao.insertMessagesList([
        message('1', 'دانشگاه تهران'),
        message('2', 'کتابخانه‌ی دانشکده'),
      ]);
      // Replaces message 1 before any search has run, so its first text is still waiting to be
      // indexed.
      await messagesDao.insertMessage(message('1', 'دانشجویان آمدند'));
      const ids = async (query: string) =>
        (await messageSearchDao.searchMessages(query, 10)).map((m) => m.Message_Id).sort();

      // This run of letters stood only in the replaced text of message 1, so a hit would mean that
      // the old text survived. The three letters searched for next stand in both current texts.
      expect(await ids('انشگا')).toEqual([]);
      expect(await ids('انش')).toEqual(['1', '2']);
      expect(await ids('تابخانه')).toEqual(['2']);
      expect(await ids('"')).toEqual([]);
      // Runs after the searches, which have indexed every message by then; a waiting one would
      // count as a mismatch.
      await adapter.run(
        "INSERT INTO MessageSearchIndex (MessageSearchIndex, rank) VALUES ('integrity-check', 1)",
      );
      const [{ detail }] = await adapter.all(
        'EXPLAIN QUERY PLAN SELECT rowid FROM MessageSearchIndex WHERE MessageSearchIndex MATCH ?1',
        ['"انش"'],
      );
      expect(String(detail)).toMatch(/VIRTUAL TABLE INDEX/);

      await database.clearAllTables();
      expect(await ids('انش')).toEqual([]);
    } finally {
      await adapter.close();
    }
  });
});
