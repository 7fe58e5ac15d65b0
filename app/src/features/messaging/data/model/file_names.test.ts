/*
 * Checks that a file name carrying bidi control marks comes out plain on the paths it can take:
 * decoded from JSON, read back from the message and contact tables, wrapped as chat media, and
 * sent. The table of raw and expected names drives one test body, which opens a fresh in-memory
 * database per case and leaves the closing to `afterEach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import { openMemoryVelmorDatabase } from '../../../../data/local/db/memory_velmor_database';
import { SendMessageParams } from '../../domain/send_message_params';
import { ChatMedia } from './chat_media';
import { ContactDataModel } from './contact_data_model';
import { MediaType } from './media_type';
import { MessageDataModel } from './message_data_model';

// Each shows as "exe.png" or the like when the marks are kept.
const disguised = [
  ['\u202Egnp.exe', 'gnp.exe'],
  ['نامه\u202B.pdf\u202C', 'نامه.pdf'],
  ['\u2066photo\u2069\u2067.exe\u2068', 'photo.exe'],
  ['\u202A\u202D\u202Ereport.pdf', 'report.pdf'],
  // ZWNJ stays: Persian names need it.
  ['می\u200Cخواهم.txt', 'می\u200Cخواهم.txt'],
];

let database: VelmorDatabase | undefined;
afterEach(async () => {
  // The optional call covers a case that failed before it opened a database; clearing the variable
  // afterwards keeps the next round from closing the same one again.
  await database?.close();
  database = undefined;
});

describe('file names lose their bidi marks', () => {
  it.each(disguised)('%j, as read, stored, shown and sent', async (raw, plain) => {
    const message = MessageDataModel.fromJson({
      Class: 'message',
      Message_Id: '1',
      Sender_Id: '9',
      Reciver_Id: '7',
      Message_Text: '',
      File_Name: raw,
      Date_Time: '2024/01/01 10:00:00',
    });
    expect(message.File_Name).toBe(plain);

    // Decoding has already cleaned `message`, so `Object.assign` below puts the raw name back on
    // that same object; otherwise the insert would only receive a plain name.
    database = await openMemoryVelmorDatabase();
    // A row written before the marks were dropped is cleaned as it is read.
    await database.messagesDao.insertMessage(Object.assign(message, { File_Name: raw }));
    const [stored] = await database.messagesDao.getAllMessages(9);
    expect(stored.File_Name).toBe(plain);
    await database.contactsDao.insertContact(
      Object.assign(new ContactDataModel({ User_Id: '9' }), { File_Name: raw }),
    );
    // The contact was given no message text, so its row is expected to show the file name instead.
    const [row] = await database.contactsDao.getAllContacts();
    expect(row.showMessage).toBe(plain);

    expect(new ChatMedia({ path: '/c/x', name: raw, type: MediaType.file }).name).toBe(plain);
    const sent = new SendMessageParams({ Reciver_Id: '9', File_Name: raw });
    expect([sent.toJson().File_Name, sent.toMessage().File_Name]).toEqual([plain, plain]);
  });
});
