/*
 * Checks two properties of the database object on an in-memory SQLite: a DAO getter hands back the
 * same instance when read again, and clearing removes the rows but leaves the schema in place. The
 * second test keeps hold of the adapter it passes in, so that it can look into `sqlite_master`
 * beside the DAOs. Each test opens a `:memory:` database of its own, so no rows carry over.
 */
import { describe, expect, it } from 'vitest';
import { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import { DownloadFileDataModel } from '../../../features/messaging/data/model/download_file_data_model';
import { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import { ProfileDataModel } from '../../../features/profile/data/model/profile_data_model';
import { BetterSqliteAdapter } from '../../../platform/node/better_sqlite_adapter';
import { openVelmorDatabase } from './open_velmor_database';

describe('VelmorDatabase', () => {
  it('makes each DAO once', async () => {
    const db = await openVelmorDatabase(new BetterSqliteAdapter(':memory:'));
    // `toBe` compares identity, so a getter that built a new DAO on each read would fail here even
    // if the two looked alike.
    expect(db.messagesDao).toBe(db.messagesDao);
    expect(db.contactsDao).toBe(db.contactsDao);
    expect(db.profileDao).toBe(db.profileDao);
    expect(db.downloadFileDao).toBe(db.downloadFileDao);
  });

  it('clearAllTables empties all four tables and keeps them usable', async () => {
    const adapter = new BetterSqliteAdapter(':memory:');
    const db = await openVelmorDatabase(adapter);
    await db.messagesDao.insertMessage(
      new MessageDataModel({ Message_Id: '1', Sender_Id: '7', Reciver_Id: '1' }),
    );
    await db.profileDao.insertProfile(new ProfileDataModel({ User_Id: '7' }));
    await db.contactsDao.insertContact(new ContactDataModel({ User_Id: '7' }));
    await db.downloadFileDao.insertFile(
      new DownloadFileDataModel({ Message_Id: '1', Tracker_ID: 't' }),
    );

    await db.clearAllTables();

    expect(await db.messagesDao.getAllMessages(7)).toEqual([]);
    expect(await db.profileDao.getProfile('7')).toEqual([]);
    expect(await db.contactsDao.getAllContacts()).toEqual([]);
    expect(await db.downloadFileDao.getDownloadedFile('1')).toEqual([]);
    // The full-text index brings tables of its own, and their names start with
    // `MessageSearchIndex`, as does that of its progress table. The pattern leaves them out, so
    // the count is that of the four data tables.
    const tables = await adapter.all(
      "select name from sqlite_master where type = 'table' and name not like 'MessageSearchIndex%'",
    );
    expect(tables).toHaveLength(4);
    await db.contactsDao.insertContact(new ContactDataModel({ User_Id: '8' }));
    expect(await db.contactsDao.getAllContacts()).toHaveLength(1);
  });
});
