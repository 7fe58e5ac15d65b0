/*
 * Runs the download records' DAO against a real in-memory SQLite, so its column list, its insert
 * and its two lookups are tested together. Records go in through `insertFile` and are read back by
 * message id or by tracker id, with an empty list standing for no match. The database is opened
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadFileDataModel } from '../../../features/messaging/data/model/download_file_data_model';
import type { DownloadFileDao } from './download_file_dao';
import { openMemoryVelmorDatabase } from './memory_velmor_database';

let dao: DownloadFileDao;

beforeEach(async () => {
  dao = (await openMemoryVelmorDatabase()).downloadFileDao;
});

/**
 * Copies the fields into a plain object, so that values are compared here and the class is checked
 * separately with `toBeInstanceOf`.
 */
const fields = (file: DownloadFileDataModel) => ({ ...file });

describe('DownloadFileDao', () => {
  it.each([
    new DownloadFileDataModel({
      Message_Id: '55',
      Path_Download: '/Files/photo.jpg',
      Local_Path: '/files/velmor/photo.jpg',
      Tracker_ID: 'task-1',
      Message_Id_Temp_To_Remove: '9',
    }),
    new DownloadFileDataModel({ Message_Id: '56' }),
  ])('round-trips every column, the local ones included (%#)', async (file) => {
    // The second record sets nothing but its id, so columns left unset must come back as the
    // model's own defaults.
    await dao.insertFile(file);
    const back = await dao.getDownloadedFile(file.Message_Id!);
    expect(back.map(fields)).toEqual([fields(file)]);
    expect(back[0]).toBeInstanceOf(DownloadFileDataModel);
  });

  it('finds a record by message id and by tracker id, or nothing', async () => {
    await dao.insertFile(new DownloadFileDataModel({ Message_Id: '1', Tracker_ID: 't1' }));
    await dao.insertFile(new DownloadFileDataModel({ Message_Id: '2', Tracker_ID: 't2' }));
    expect((await dao.getDownloadingFile('t2')).map((f) => f.Message_Id)).toEqual(['2']);
    expect((await dao.getDownloadedFile('1')).map((f) => f.Tracker_ID)).toEqual(['t1']);
    expect(await dao.getDownloadingFile('t3')).toEqual([]);
    expect(await dao.getDownloadedFile('3')).toEqual([]);
  });

  it('replaces the whole record of a message', async () => {
    await dao.insertFile(
      new DownloadFileDataModel({ Message_Id: '1', Tracker_ID: 't1', Path_Download: '/a' }),
    );
    await dao.insertFile(new DownloadFileDataModel({ Message_Id: '1', Local_Path: '/files/a' }));
    expect((await dao.getDownloadedFile('1')).map(fields)).toEqual([
      fields(new DownloadFileDataModel({ Message_Id: '1', Local_Path: '/files/a' })),
    ]);
    // The new record has no tracker id, so `t1` must be gone with the old row: a replacement does
    // not merge fields.
    expect(await dao.getDownloadingFile('t1')).toEqual([]);
  });
});
