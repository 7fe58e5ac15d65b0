/*
 * Tests the download view model over a recording socket, an in-memory database and a temporary
 * folder, all made anew for each test. One test follows two requests and their replies through the
 * socket, the other stores a download record and reads it back. No file is transferred in either.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppHttpClient } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingSocketDataSource,
  settle,
} from '../../../../common/testing/recording_socket_data_source';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import { openMemoryVelmorDatabase } from '../../../../data/local/db/memory_velmor_database';
import { DownloadFileLocalDataSourceImpl } from '../../data/data_source/local/download_file_local_data_source_impl';
import { UploadFileRemoteDataSourceImpl } from '../../data/data_source/remote/upload_file_remote_data_source_impl';
import { DownloadFileDataModel } from '../../data/model/download_file_data_model';
import { DownloadFileRepositoryImpl } from '../../data/repository/download_file_repository_impl';
import { NodeDirectoryFileSystem } from '../../testing/node_directory_file_system';
import { DownloadFileNotifier } from './download_file_provider';
import { tokenRepository } from './testing/token_repository';

describe('DownloadFileNotifier', () => {
  let socket: RecordingSocketDataSource;
  let database: VelmorDatabase;
  let folder: string;
  let model: DownloadFileNotifier;
  const localRepository = tokenRepository();

  beforeEach(async () => {
    socket = new RecordingSocketDataSource();
    database = await openMemoryVelmorDatabase();
    folder = await mkdtemp(join(tmpdir(), 'velmor-download-'));
    model = new DownloadFileNotifier(
      new DownloadFileRepositoryImpl(
        socket,
        new UploadFileRemoteDataSourceImpl(new AppHttpClient().getClient(), 'http://127.0.0.1:9/'),
        new DownloadFileLocalDataSourceImpl(database),
        localRepository,
        new NodeDirectoryFileSystem(folder),
      ),
    );
  });

  afterEach(async () => {
    // The view model goes first, while the database its repository uses is still open; the folder
    // is removed last.
    model.dispose();
    await database.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Returns how many listeners handled the reply, which the first test uses to detect a listener
  // left over from an earlier request.
  const reply = (id: string, path: string) =>
    socket.deliver({ Class: 'download_file', Message_Id: id, Path_Download: path });

  it('gives each reply the file name asked for with its message, through one listener', async () => {
    const states: string[] = [];
    const successes: unknown[] = [];
    model.addListener((state) => {
      states.push(state.kind);
      if (state.kind === 'success') {
        successes.push({ id: state.value?.Message_Id, extras: state.extras });
      }
    });
    // Both requests go out before either reply, so the second file name is already known when the
    // first answer arrives.
    await model.getFileUrl('7', 'a.pdf');
    await model.getFileUrl('8', 'b.zip');
    await settle();
    // The file name is not part of the request. It stays in the app and is joined to the reply by
    // message id.
    expect(socket.sent.map((s) => JSON.parse(s))).toEqual([
      { Class: 'download_file', Token: 'tok-1', Message_Id: '7' },
      { Class: 'download_file', Token: 'tok-1', Message_Id: '8' },
    ]);

    // The earlier tap's listener is closed, so each reply is handled once.
    expect(reply('7', 'files/1/a.pdf')).toBe(1);
    expect(reply('8', 'files/2/b.zip')).toBe(1);
    await settle();
    expect(states).toEqual(['loading', 'loading', 'success', 'success']);
    // Message 7 gets a.pdf although b.zip was asked for last, so the names are kept per message
    // and not in a single latest value.
    expect(successes).toEqual([
      { id: '7', extras: { fileName: 'a.pdf' } },
      { id: '8', extras: { fileName: 'b.zip' } },
    ]);
  });

  it('reads and stores the download records', async () => {
    const record = new DownloadFileDataModel({
      Message_Id: '7',
      Path_Download: 'files/1/a.pdf',
      Local_Path: `${folder}/a.pdf`,
      Tracker_ID: 'task-1',
    });
    // The database is empty at this point, so the update also has to create the record.
    await model.updateDownloadingFile(record);
    expect(await model.getDownloadedFile('7')).toEqual(record);
    // The same record is found by two keys: its message id above and its tracker id here.
    expect(await model.getDownloadingFile('task-1')).toEqual(record);
    // An unknown id gives null under either key, not an error.
    expect(await model.getDownloadedFile('8')).toBeNull();
    expect(await model.getDownloadingFile('task-2')).toBeNull();
  });
});
