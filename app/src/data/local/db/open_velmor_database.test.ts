import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqliteAdapter } from '../../../platform/node/better_sqlite_adapter';
import { openVelmorDatabase } from './open_velmor_database';

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-db-'));
  dirs.push(dir);
  return join(dir, 'velmor_database.db');
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const tables = [
  'MessageDataModel',
  'ProfileDataModel',
  'ContactDataModel',
  'DownloadFileDataModel',
];
// Beside them, only the message search index (an FTS5 table, the tables it keeps itself, and
// how far it has indexed).
const searchIndexTables = [
  'MessageSearchIndex',
  'MessageSearchIndex_data',
  'MessageSearchIndex_idx',
  'MessageSearchIndex_docsize',
  'MessageSearchIndex_config',
  'MessageSearchIndexProgress',
];

describe('openVelmorDatabase', () => {
  it('creates the four tables in order on a new file, then the search index, at version 2 with foreign keys on', async () => {
    const adapter = new BetterSqliteAdapter(tempFile());
    await openVelmorDatabase(adapter);
    const created = await adapter.all(
      "select name, sql from sqlite_master where type = 'table' order by rowid",
    );
    expect(created.map((row) => row.name)).toEqual([...tables, ...searchIndexTables]);
    expect(created[0].sql).toContain('`Message_Text` TEXT NOT NULL');
    expect(created[1].sql).toContain('`Mobile_Enable` INTEGER');
    expect(await adapter.get('PRAGMA user_version')).toEqual({ user_version: 2 });
    expect(await adapter.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await adapter.get('PRAGMA recursive_triggers')).toEqual({ recursive_triggers: 1 });
  });

  it('keeps the rows of an existing file and turns foreign keys on at every open', async () => {
    const file = tempFile();
    const first = new BetterSqliteAdapter(file);
    await openVelmorDatabase(first);
    await first.run(
      "insert into MessageDataModel (Message_Id, Message_Text, File_Name) values ('m1', 'سلام', '')",
    );
    await first.close();

    const second = new BetterSqliteAdapter(file);
    // Foreign keys are a setting of the connection, not of the file.
    await second.exec('PRAGMA foreign_keys = OFF');
    await openVelmorDatabase(second);
    expect(await second.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await second.all('select Message_Id, Message_Text from MessageDataModel')).toEqual([
      { Message_Id: 'm1', Message_Text: 'سلام' },
    ]);
  });

  it('opens a file of an older version with its rows kept and the missing tables added', async () => {
    const adapter = new BetterSqliteAdapter(tempFile());
    await adapter.exec(
      "CREATE TABLE `ContactDataModel` (`User_Id` TEXT, `Name` TEXT, PRIMARY KEY (`User_Id`)); INSERT INTO ContactDataModel VALUES ('7', 'Sara'); PRAGMA user_version = 1;",
    );
    await openVelmorDatabase(adapter);
    expect(await adapter.get('PRAGMA user_version')).toEqual({ user_version: 2 });
    expect(await adapter.all('select * from ContactDataModel')).toEqual([
      { User_Id: '7', Name: 'Sara' },
    ]);
    const names = await adapter.all("select name from sqlite_master where type = 'table'");
    expect(names.map((row) => row.name).sort()).toEqual([...tables, ...searchIndexTables].sort());
  });

  // The query plan shows whether the history reads walk an index or scan the whole table.
  const historyQueries = [
    'select * from MessageDataModel where Sender_Id = ?1 or Reciver_Id = ?1 ORDER BY Date_Time DESC',
    'select * from MessageDataModel where Sender_Id = ?1 and Reciver_Id = ?1 ORDER BY Date_Time DESC',
  ];
  async function plan(adapter: BetterSqliteAdapter, sql: string): Promise<string> {
    const rows = await adapter.all(`EXPLAIN QUERY PLAN ${sql}`, [5]);
    return rows.map((row) => row.detail).join(' | ');
  }

  it.each(historyQueries)('answers %s from an index, or scans with indexes off', async (sql) => {
    const adapter = new BetterSqliteAdapter(':memory:');
    await openVelmorDatabase(adapter);
    expect(await plan(adapter, sql)).toMatch(/USING INDEX index_MessageDataModel_/);
    expect(await plan(adapter, sql)).not.toMatch(/SCAN MessageDataModel\b(?! USING)/);

    await openVelmorDatabase(adapter, { historyIndexes: false });
    expect(await plan(adapter, sql)).toMatch(/SCAN MessageDataModel/);
    expect(await plan(adapter, sql)).not.toMatch(/INDEX index_/);
  });
});
