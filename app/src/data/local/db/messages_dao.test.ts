/*
 * Pins down what the message DAO stores and in which order it gives messages back, on a fresh
 * in-memory database for each test. Messages are written singly or as a list, then read by peer id
 * and compared by their JSON form, ids, dates or texts. The ordering cases run with and without
 * the history indexes, because an index may change how SQLite reaches the rows but must not change
 * the answer. List writes are also checked for being all or nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import { SqliteError } from '../../../platform/sqlite';
import type { VelmorDatabase } from './database';
import { openMemoryVelmorDatabase } from './memory_velmor_database';
import type { MessagesDao } from './messages_dao';

let database: VelmorDatabase;
/**
 * Some tests point this at a database of their own; `database` then still means the one opened
 * before the test.
 */
let dao: MessagesDao;

beforeEach(async () => {
  database = await openMemoryVelmorDatabase();
  dao = database.messagesDao;
});

function message(id: string | null, from: string, to: string, dateTime: string): MessageDataModel {
  return new MessageDataModel({
    Message_Id: id,
    Sender_Id: from,
    Reciver_Id: to,
    Message_Text: `${from}→${to} ${dateTime}`,
    Date_Time: dateTime,
  });
}

/**
 * The form expected back: the three head fields are not stored, so they return as null whatever
 * the record held.
 */
const stored = (m: MessageDataModel) => ({
  ...m.toJson(),
  Class: null,
  responseName: null,
  Token: null,
});

describe('MessagesDao', () => {
  it.each([
    [
      'every column set',
      new MessageDataModel({
        Message_Id: '101',
        Sender_Id: '1',
        Reciver_Id: '7',
        Message_Text: 'سلام، خوبی؟',
        Message_Type: 'file',
        File_Name: 'report.pdf',
        File_Size: '20480',
        Web_Rec: 'True',
        Readed: 'False',
        Date_Time: '2024/03/01 10:00:00',
        File_Src: '/Files/report.pdf',
        archive: 'x',
      }),
    ],
    [
      'only the NOT NULL columns',
      new MessageDataModel({ Message_Id: '102', Sender_Id: '7', Reciver_Id: '1' }),
    ],
  ])('round-trips a message with %s', async (_case, record) => {
    await dao.insertMessage(record);
    // Peer 7 is the receiver of the first record and the sender of the second, so one query reads
    // either back.
    const [back] = await dao.getAllMessages(7);
    expect(back).toBeInstanceOf(MessageDataModel);
    expect(back.toJson()).toEqual(stored(record));
  });

  it('stores none of the wire head and in-memory fields', async () => {
    const record = message('103', '1', '7', '2024/03/01 10:00:00');
    Object.assign(record, { Class: 'message', responseName: 'r', Token: 'secret', tempId: '42' });
    await dao.insertMessage(record);
    const [back] = await dao.getAllMessages(7);
    expect([back.Class, back.responseName, back.Token, back.tempId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([true, false])(
    'reads a conversation by the peer id, both directions, newest first (indexes %s)',
    async (historyIndexes) => {
      dao = (await openMemoryVelmorDatabase({ historyIndexes })).messagesDao;
      // Messages d and e are there to be left out for peer 7: 17 and 70 contain the digit but are
      // other ids.
      await dao.insertMessagesList([
        message('a', '1', '7', '2024/03/01 09:00:00'),
        message('b', '7', '1', '2024/03/02 09:00:00'),
        message('c', '1', '7', '2024/02/28 23:59:59'),
        message('d', '1', '17', '2024/03/05 09:00:00'),
        message('e', '70', '1', '2024/03/03 09:00:00'),
        message('f', '1', '1', '2024/03/04 09:00:00'),
      ]);
      expect((await dao.getAllMessages(7)).map((m) => m.Message_Id)).toEqual(['b', 'a', 'c']);
      // All six messages involve 1, and f, where 1 is both sender and receiver, comes back once
      // and not twice.
      expect((await dao.getAllMessages(1)).map((m) => m.Message_Id)).toEqual([
        'd',
        'f',
        'e',
        'b',
        'a',
        'c',
      ]);
      expect((await dao.getAllMyMessages(1)).map((m) => m.Message_Id)).toEqual(['f']);
      expect(await dao.getAllMyMessages(7)).toEqual([]);
    },
  );

  it.each([true, false])(
    'reads messages of one second newest first: without id, then the higher id (indexes %s)',
    async (historyIndexes) => {
      dao = (await openMemoryVelmorDatabase({ historyIndexes })).messagesDao;
      const same = '2024/03/01 09:00:00';
      // Stored in arrival order, which is neither the order of the ids nor its reverse.
      await dao.insertMessagesList([
        message('10', '7', '1', same),
        message('100', '1', '7', same),
        message('9', '7', '1', same),
        message(null, '1', '7', same),
        message('11', '7', '1', same),
        message('8', '7', '1', '2024/03/01 08:59:59'),
      ]);
      // Ids compare as numbers: as text, 9 would come before 100, 11 and 10. Message 8 is last
      // because it is a second older, as the date decides before the id.
      expect((await dao.getAllMessages(7)).map((m) => m.Message_Id)).toEqual([
        null,
        '100',
        '11',
        '10',
        '9',
        '8',
      ]);
    },
  );

  it('replaces the whole row of an existing id, and adds a row for each message without id', async () => {
    await dao.insertMessage(
      new MessageDataModel({
        Message_Id: 'm',
        Sender_Id: '1',
        Reciver_Id: '7',
        File_Name: 'a.png',
        Readed: 'False',
      }),
    );
    await dao.insertMessage(
      new MessageDataModel({ Message_Id: 'm', Sender_Id: '1', Reciver_Id: '7', Readed: 'True' }),
    );
    const [only, ...rest] = await dao.getAllMessages(7);
    expect(rest).toEqual([]);
    // The second record has no file name, so the stored `a.png` gives way to the empty default.
    expect([only.Readed, only.File_Name]).toEqual(['True', '']);

    await dao.insertMessage(message(null, '7', '1', '2024/01/01 00:00:00'));
    await dao.insertMessage(message(null, '7', '1', '2024/01/01 00:00:00'));
    // SQLite treats nulls in a unique column as different from each other, so the two equal
    // messages both stay and make three rows with `m`.
    expect(await dao.getAllMessages(7)).toHaveLength(3);
  });

  it('stores a list all together: a failing item leaves none of it stored', async () => {
    await dao.insertMessage(message('kept', '1', '7', '2024/01/01 00:00:00'));
    const broken = message('z', '1', '7', '2024/03/01 00:00:00');
    // The cast gets a null past the field's type, so that the failure comes from the database,
    // after two valid rows of the list.
    (broken as { Message_Text: string | null }).Message_Text = null;

    const insert = dao.insertMessagesList([
      message('kept', '1', '7', '2024/09/09 00:00:00'),
      message('x', '1', '7', '2024/03/01 00:00:00'),
      broken,
    ]);
    // Both checks await the same promise, so the insert runs once and its one error is looked at
    // twice.
    await expect(insert).rejects.toBeInstanceOf(SqliteError);
    await expect(insert).rejects.toThrow(/NOT NULL/);
    const after = await dao.getAllMessages(7);
    // The list held a newer `kept` ahead of the failing row; the January date shows that this
    // replacement was undone as well.
    expect(after.map((m) => [m.Message_Id, m.Date_Time])).toEqual([
      ['kept', '2024/01/01 00:00:00'],
    ]);

    // An empty list is accepted and changes nothing.
    await dao.insertMessagesList([]);
    expect(await dao.getAllMessages(7)).toHaveLength(1);
  });

  it.each([1, 79, 80, 81, 250])(
    'a list of %i messages, one of them twice, is stored whole, the later copy kept',
    async (count) => {
      // Dates lie one second apart, for example `00:01:19` for index 79, so newest first is
      // exactly the list reversed.
      const list = Array.from({ length: count }, (_, i) =>
        message(
          `m${i}`,
          '1',
          '7',
          `2024/01/01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        ),
      );
      // The first message again at the end, edited: a later row of the same list replaces it.
      const again = message('m0', '1', '7', '2024/01/01 00:00:00');
      again.Message_Text = 'ویرایش شده';
      await dao.insertMessagesList([...list, again]);
      const rows = await dao.getAllMessages(7);
      // The edited copy has the date of the first `m0`, so it stays the oldest message and comes
      // last.
      expect(rows.map((m) => m.Message_Id)).toEqual(list.map((m) => m.Message_Id).reverse());
      expect(rows.at(-1)?.Message_Text).toBe('ویرایش شده');
      const texts = (messages: readonly MessageDataModel[]) => messages.map((m) => m.Message_Text);
      expect(texts(rows.slice(0, -1))).toEqual(texts(list.slice(1).reverse()));
      // Search agrees with the table: the edited text is found, and under one row only.
      const found = await database.messageSearchDao.searchMessages('ویرایش', 5);
      expect(found.map((m) => m.Message_Id)).toEqual(['m0']);
    },
  );

  it('removes a message by id only', async () => {
    await dao.insertMessagesList([
      message('1', '1', '7', '2024/01/01'),
      message('2', '1', '7', '2024/01/02'),
    ]);
    await dao.removeMessage('1');
    // Removing an unknown id neither throws nor touches the other rows.
    await dao.removeMessage('no such id');
    expect((await dao.getAllMessages(7)).map((m) => m.Message_Id)).toEqual(['2']);
  });
});
