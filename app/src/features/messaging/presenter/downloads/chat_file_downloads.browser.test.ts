/*
 * Runs `ChatFileDownloads` against browser file storage, an SQLite database and a local download
 * server, while the socket, the bubbles and the opener's page functions only record what reaches
 * them. A case follows one path: a tap, the address request on the socket, the delivered answer,
 * `startDownload`, then the downloader's updates, which `listen()` carries to the bubbles and the
 * stored record. Much of this ends in the background, so the cases poll for its visible effects
 * with `until`. The database is opened once and emptied before each case, while the downloader and
 * its folders are new each time.
 */
import { AppHttpClient } from '@velmor/data';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { RecordingSocketDataSource } from '../../../../common/testing/recording_socket_data_source';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import { openVelmorDatabase } from '../../../../data/local/db/open_velmor_database';
import type { DownloadTaskStatus } from '../../../../platform/background_downloader';
import { OpfsFileSystem } from '../../../../platform/web/opfs_file_system';
import { SqliteWorkerAdapter } from '../../../../platform/web/sqlite_worker_adapter';
import { downloadContent } from '../../../../platform/web/test_download_content';
import { WebBackgroundDownloader } from '../../../../platform/web/web_background_downloader';
import { WebFileOpener } from '../../../../platform/web/web_file_opener';
import { DownloadFileLocalDataSourceImpl } from '../../data/data_source/local/download_file_local_data_source_impl';
import { UploadFileRemoteDataSourceImpl } from '../../data/data_source/remote/upload_file_remote_data_source_impl';
import { DownloadFileRepositoryImpl } from '../../data/repository/download_file_repository_impl';
import { DownloadFileNotifier } from '../providers/download_file_provider';
import { tokenRepository } from '../providers/testing/token_repository';
import { ChatFileDownloads, type DownloadIndicators } from './chat_file_downloads';

const site = `http://127.0.0.1:${inject('downloadServerPort')}`;
/**
 * Keeps the database directory and lock of this run apart from those of another run in the same
 * browser storage.
 */
const run = crypto.randomUUID();
const folders: string[] = [];
const databaseOptions = { directory: `.velmor-test-${run}`, lockName: `velmor-test-${run}` };

/**
 * Checks up to 2,000 times with a 5 ms pause after each miss, so it gives up after 10 seconds at
 * the earliest, and `what` names the missing event in the error.
 */
async function until(predicate: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let turn = 0; turn < 2_000; turn++) {
    if (await predicate()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never happened: ${what}`);
}

/** The message list's side as the downloads drive it. */
class BubbleLog implements DownloadIndicators {
  /**
   * Calls are kept in order, so a case can check that the spinner went on once and off once, not
   * just how it ended.
   */
  readonly spinner: [string, boolean][] = [];
  readonly progress: [string, number][] = [];
  setIsDownloadingeFileForMessage(messageId: string, flag: boolean): void {
    this.spinner.push([messageId, flag]);
  }
  setDownloadingProgress(messageId: string, percent: number): void {
    this.progress.push([messageId, percent]);
  }
}

describe('ChatFileDownloads', () => {
  let database: VelmorDatabase;
  let socket: RecordingSocketDataSource;
  let cache: OpfsFileSystem;
  let downloader: WebBackgroundDownloader;
  let files: DownloadFileNotifier;
  let bubbles: BubbleLog;
  let opened: string[];
  let statuses: DownloadTaskStatus[];
  let downloads: ChatFileDownloads;
  let subscription: Subscription;

  const localRepository = tokenRepository();

  function folder(): OpfsFileSystem {
    const name = `test-${crypto.randomUUID()}`;
    folders.push(name);
    return new OpfsFileSystem([name]);
  }

  beforeEach(async () => {
    // Only the first case opens the database; the later ones reuse it and rely on the clearing
    // below.
    database ??= await openVelmorDatabase(await SqliteWorkerAdapter.open(databaseOptions));
    await database.clearAllTables();
    socket = new RecordingSocketDataSource();
    cache = folder();
    downloader = new WebBackgroundDownloader({
      fileSystem: cache,
      partialFileSystem: folder(),
      allowedOrigin: site,
      // Retries follow at once, so a flaky download does not spend the time `until` allows.
      retryDelayMs: () => 0,
    });
    statuses = [];
    // Progress updates are left out, so the list is the plain sequence of statuses.
    downloader.updates.subscribe((u) => u.kind === 'status' && statuses.push(u.status));
    files = new DownloadFileNotifier(
      new DownloadFileRepositoryImpl(
        socket,
        new UploadFileRemoteDataSourceImpl(new AppHttpClient().getClient(), `${site}/api/`),
        new DownloadFileLocalDataSourceImpl(database),
        localRepository,
        cache,
      ),
    );
    bubbles = new BubbleLog();
    opened = [];
    downloads = new ChatFileDownloads({
      files,
      messages: bubbles,
      downloader,
      cacheDirectory: cache,
      siteOrigin: site,
      opener: new WebFileOpener(cache, {
        // `push` returns the new length, at least 1, so this records the address and also answers
        // true, as for a page that opened.
        openPage: (url) => opened.push(url) > 0,
        saveAs: (url) => opened.push(url),
      }),
    });
    // Without this subscription no update would reach the bubbles, and a wait for the spinner to
    // stop would time out.
    subscription = downloads.listen();
  });

  afterEach(async () => {
    // Updates are cut off and the downloader disposed before the folders go, so that no download
    // is at work in a folder being removed.
    subscription.unsubscribe();
    files.dispose();
    await downloader.dispose();
    const root = await navigator.storage.getDirectory();
    // `splice(0)` hands over the names and empties the list, so the next case starts with none.
    for (const name of folders.splice(0)) {
      // A folder that was never written to may not exist, and `removeEntry` rejects for a missing
      // name.
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    }
  });

  afterAll(async () => {
    // Closed before its directory is removed, since files still open can block the removal.
    await database.close();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(databaseOptions.directory, { recursive: true }).catch(() => undefined);
  });

  /** A tap on a file bubble, the service's reply, and the start of the download. */
  async function tapAndDownload(id: string, fileName: string, pathDownload: string) {
    expect(await downloads.onFileTap({ Message_Id: id, File_Name: fileName })).toBe('requested');
    // Fits the first request of a case only: `sent` keeps growing, so a second tap has to wait for
    // a length of 2.
    await until(() => socket.sent.length > 0, 'the address request');
    socket.deliver({ Class: 'download_file', Message_Id: id, Path_Download: pathDownload });
    await until(() => files.state.kind === 'success', 'the address');
    const record = files.state.value;
    if (!record) throw new Error('no record');
    // The file name travels in the extras: `startDownload` reads `fileName` there and not from the
    // record.
    return downloads.startDownload(record, files.state.extras);
  }

  const stored = async (id: string) => (await files.getDownloadedFile(id)) ?? null;
  // False while no spinner call has been made, because the missing entry gives undefined, so a
  // wait cannot end before the download has begun.
  const spinnerStopped = () => bubbles.spinner.at(-1)?.[1] === false;

  it('retries a flaky download, records it, and opens it on the next tap', async () => {
    const key = crypto.randomUUID();
    // The path matches the expectations below: two `waitingToRetry` before `complete`, and a
    // content of 1000 bytes.
    expect(await tapAndDownload('7', 'a.bin', `flaky/${key}/2/1000`)).toBe('started');
    await until(spinnerStopped, 'the end of the download');

    expect(statuses).toEqual([
      'enqueued',
      'running',
      'waitingToRetry',
      'running',
      'waitingToRetry',
      'running',
      'complete',
    ]);
    // The retries leave no trace here: `apply` returns on a status that is not final before it
    // touches the spinner.
    expect(bubbles.spinner).toEqual([
      ['7', true],
      ['7', false],
    ]);
    expect(bubbles.progress.at(-1)).toEqual(['7', 100]);
    const record = await stored('7');
    expect(record).toMatchObject({ Local_Path: `${cache.directory}/a.bin` });
    // Completion leaves the record as it is, so the task id stays beside the local path.
    expect(record?.Tracker_ID).toMatch(/.+/);
    expect(await cache.read('a.bin')).toEqual(downloadContent(1000));
    // The empty marker file that `startDownload` writes when the cache does not have it yet.
    expect(await cache.size('t.txt')).toBe(0);

    expect(await downloads.onFileTap({ Message_Id: '7', File_Name: 'a.bin' })).toBe('opened');
    expect(opened).toHaveLength(1);
    // Still the one request of the first tap: opening a stored file asks for no address.
    expect(socket.sent).toHaveLength(1);

    // A file that went away is asked for again.
    await cache.delete('a.bin');
    // The file is missing and its task has completed, so the tap forgets the record and asks anew
    // instead of answering 'downloading'.
    expect(await downloads.onFileTap({ Message_Id: '7', File_Name: 'a.bin' })).toBe('requested');
    await until(() => socket.sent.length === 2, 'the second address request');
  });

  it('after a download that fails for good, stops the spinner and downloads again on tap', async () => {
    const key = crypto.randomUUID();
    expect(await tapAndDownload('7', 'b.pdf', `fail/${key}`)).toBe('started');
    await until(spinnerStopped, 'the end of the download');
    // `apply` stops the spinner before it forgets the record, so the cleared path needs a wait of
    // its own.
    await until(async () => (await stored('7'))?.Local_Path === null, 'the record forgotten');

    expect(statuses.at(-1)).toBe('failed');
    expect(bubbles.spinner).toEqual([
      ['7', true],
      ['7', false],
    ]);
    // Forgetting clears the local path and the task id only; the address stays in the record.
    expect(await stored('7')).toMatchObject({
      Path_Download: `fail/${key}`,
      Local_Path: null,
      Tracker_ID: null,
    });
    expect(await cache.exists('b.pdf')).toBe(false);
    // The bubble offers another download; no other message is taken for failed.
    expect(downloads.hasFailed('7')).toBe(true);
    expect(downloads.hasFailed('8')).toBe(false);

    expect(await downloads.onFileTap({ Message_Id: '7', File_Name: 'b.pdf' })).toBe('requested');
    expect(opened).toEqual([]);
    await until(() => socket.sent.length === 2, 'the second address request');
    socket.deliver({ Class: 'download_file', Message_Id: '7', Path_Download: 'bytes/64' });
    // Waiting for 'success' alone could be met by the first answer, so the wait is for the new
    // path.
    await until(() => files.state.value?.Path_Download === 'bytes/64', 'the second address');
    expect(await downloads.startDownload(files.state.value!, files.state.extras)).toBe('started');
    // The mark goes when the new download starts, not when it ends.
    expect(downloads.hasFailed('7')).toBe(false);
    // `startDownload` turned the spinner on again before it enqueued the task, so the stop left by
    // the first download cannot satisfy this.
    await until(spinnerStopped, 'the end of the second download');
    expect(downloads.hasFailed('7')).toBe(false);
  });

  // The first four leave the site's origin by another host, by a host without a scheme, by a
  // scheme that is not HTTP, and by the port alone, which is part of an origin.
  it.each([
    'https://evil.example/files/a.bin',
    '//evil.example/files/a.bin',
    'javascript:alert(1)',
    'http://127.0.0.1:1/bytes/10',
    '',
  ])('refuses the address "%s" off the web site', async (pathDownload) => {
    expect(await tapAndDownload('7', 'a.bin', pathDownload)).toBe('refused');
    // The refusal returns before a task is created, so there is no task and no spinner, and the
    // record saved with the address gets neither path nor task id.
    expect(await downloader.taskRecords()).toEqual([]);
    expect(bubbles.spinner).toEqual([]);
    expect(await stored('7')).toMatchObject({ Local_Path: null, Tracker_ID: null });
  });

  it('keeps a file name that climbs out inside the cache folder', async () => {
    expect(await tapAndDownload('7', '../../outside/c.bin', 'bytes/64')).toBe('started');
    await until(spinnerStopped, 'the end of the download');
    // The complete listing: the name was cut to its last segment, and beside it lies only the
    // marker.
    expect(await cache.list()).toEqual(['c.bin', 't.txt']);
    expect(await stored('7')).toMatchObject({ Local_Path: `${cache.directory}/c.bin` });
    const root = await navigator.storage.getDirectory();
    // Without `create`, `getDirectoryHandle` rejects for a missing directory, so the rejection
    // shows that none was made at the storage root.
    await expect(root.getDirectoryHandle('outside')).rejects.toThrow();
  });
});
