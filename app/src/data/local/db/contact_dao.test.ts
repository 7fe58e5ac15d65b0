/*
 * Runs the contact queries against a real SQLite database in memory, so column mapping, row order
 * and index use are those of the engine. Every test gets a new, empty database with the schema set
 * up by `openVelmorDatabase`. The adapter is kept beside the dao for looking at stored columns and
 * query plans that the dao does not expose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import { BetterSqliteAdapter } from '../../../platform/node/better_sqlite_adapter';
import type { ContactsDao } from './contact_dao';
import { openVelmorDatabase } from './open_velmor_database';

let adapter: BetterSqliteAdapter;
let dao: ContactsDao;

beforeEach(async () => {
  adapter = new BetterSqliteAdapter(':memory:');
  dao = (await openVelmorDatabase(adapter)).contactsDao;
});

/**
 * Sets every stored column, plus `unreadCount`, which has no column and so cannot survive a round
 * trip.
 */
const full = (userId: string) =>
  new ContactDataModel({
    User_Id: userId,
    Name: 'سارا',
    Tag_Name: 'سارا جان',
    Family: 'احمدی',
    User_Name: 'sara',
    Pic_Profile: 'iVBORw0KGgo=',
    Message_Id: '101',
    Sender_Id: userId,
    Reciver_Id: '1',
    Message_Text: 'سلام',
    Message_Type: 'text',
    File_Name: '',
    Readed: 'False',
    Web_Rec: 'True',
    archive: 'a',
    Date_Time: '2024/03/01 10:00:00',
    File_Src: null,
    unreadCount: 3,
  });

describe('ContactsDao', () => {
  it('stores all 17 columns but reads a contact back without Web_Rec, archive and unreadCount', async () => {
    await dao.insertContact(full('7'));
    // Read with plain SQL because the dao leaves both columns out when it maps a row.
    expect(await adapter.get('select Web_Rec, archive from ContactDataModel')).toEqual({
      Web_Rec: 'True',
      archive: 'a',
    });
    // No profile is stored for this user; the left join still returns the contact, where an inner
    // join would lose it.
    const [back] = await dao.getAllContacts();
    expect(back).toBeInstanceOf(ContactDataModel);
    expect({ ...back }).toEqual({ ...full('7'), Web_Rec: null, archive: null, unreadCount: null });
  });

  it("lists contacts in table order; replacing a user's row moves it last", async () => {
    for (const id of ['9', '3', '5']) await dao.insertContact(full(id));
    // Replacing deletes the old row and inserts a new one, so columns not given here become null
    // instead of keeping their values, as `Message_Id` shows.
    await dao.insertContact(new ContactDataModel({ User_Id: '3', Name: 'Ali' }));
    const contacts = await dao.getAllContacts();
    expect(contacts.map((c) => [c.User_Id, c.Name, c.Message_Id])).toEqual([
      ['9', 'سارا', '101'],
      ['5', 'سارا', '101'],
      ['3', 'Ali', null],
    ]);
  });

  it('removes a contact by user id only', async () => {
    for (const id of ['9', '3']) await dao.insertContact(full(id));
    await dao.removeContact('9');
    // No row has this id: the delete changes nothing and does not fail.
    await dao.removeContact('99');
    expect((await dao.getAllContacts()).map((c) => c.User_Id)).toEqual(['3']);
  });

  it('reads the newest first in pages along the date index, undated last, none twice', async () => {
    // Integer-like keys are enumerated in ascending order, so the table order is 1 to 6. Dates
    // compare as text, which works because they run from year to second with padded digits.
    const dates: Record<string, string | null> = {
      '1': '2024/03/01 10:00:00',
      '2': null,
      '3': '2024/03/05 08:00:00',
      '4': '2024/03/01 10:00:00',
      '5': '2023/12/30 23:59:59',
      '6': '2024/03/05 09:00:00',
    };
    for (const [id, date] of Object.entries(dates)) {
      await dao.insertContact(new ContactDataModel({ ...full(id), Date_Time: date }));
    }
    const ids = (contacts: ContactDataModel[]) => contacts.map((c) => c.User_Id);
    expect(ids(await dao.getNewestContacts(3))).toEqual(['6', '3', '1']);
    // Same dates keep table order across the page break; the rest ends with the undated.
    expect(ids(await dao.getNewestContacts(-1, 3))).toEqual(['4', '5', '2']);
    // The offset equals the number of rows, so the page is empty.
    expect(ids(await dao.getNewestContacts(10, 6))).toEqual([]);
    // The first step of the plan must name the index: rows then come already ordered by date,
    // without sorting the whole table for three of them.
    const [{ detail }] = (await adapter.all(
      'explain query plan select * from ContactDataModel order by Date_Time desc limit 3',
    )) as { detail: string }[];
    expect(detail).toContain('index_ContactDataModel_Date_Time');
  });
});
