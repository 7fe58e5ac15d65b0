import type { Extras } from '@velmor/data';
import type { Subscription } from 'rxjs';
import { debugLog, describeError } from '../../../../common/debug_log';
import {
  FINAL_DOWNLOAD_STATUSES,
  type BackgroundDownloader,
  type DownloadUpdate,
} from '../../../../platform/background_downloader';
import { resolveDownloadUrl } from '../../../../platform/download_url';
import { toSafeFileName } from '../../../../platform/file_name';
import type { FileOpener } from '../../../../platform/file_opener';
import type { AppFileSystem } from '../../../../platform/file_system';
import type { DownloadFileDataModel } from '../../data/model/download_file_data_model';
import { downloadMarkerFileName } from '../../data/repository/download_file_repository';

/** What the downloads need of `DownloadFileNotifier`. */
export interface DownloadFiles {
  getFileUrl(messageId: string, fileName: string): Promise<void>;
  getDownloadedFile(messageId: string): Promise<DownloadFileDataModel | null>;
  getDownloadingFile(taskId: string): Promise<DownloadFileDataModel | null>;
  updateDownloadingFile(record: DownloadFileDataModel): Promise<void>;
}

/** What the downloads need of the message list: the bubble's spinner and percentage. */
export interface DownloadIndicators {
  setIsDownloadingeFileForMessage(messageId: string, flag: boolean): void;
  setDownloadingProgress(messageId: string, percent: number): void;
}

export interface ChatFileDownloadsDeps {
  files: DownloadFiles;
  messages: DownloadIndicators;
  downloader: BackgroundDownloader;
  /** The cache directory the downloader stores into. */
  cacheDirectory: AppFileSystem;
  /** The web site's origin: every download address is resolved against its root. */
  siteOrigin: string;
  opener: FileOpener;
}

export type FileTapOutcome = 'opened' | 'requested' | 'downloading' | 'none';
export type DownloadStart = 'started' | 'resumed' | 'refused' | 'none';

/**
 * The conversation screen's file bookkeeping: a tap opens a downloaded file or asks where it
 * lies, each address answer starts a background download recorded in the database, and the
 * downloader's updates drive the bubble. A download that ends without its file forgets the
 * local path and task, so that the spinner stops and the next tap downloads again.
 */
export class ChatFileDownloads {
  private queue: Promise<void> = Promise.resolve();
  /** Messages whose last download failed or was cancelled: their bubbles offer another. */
  private readonly failed = new Set<string>();

  constructor(private readonly deps: ChatFileDownloadsDeps) {}

  /** Whether the last download of the message's file failed or was cancelled. */
  hasFailed(messageId: string | null): boolean {
    return messageId !== null && this.failed.has(messageId);
  }

  /** The tap on a bubble: open the stored file, or ask for its address. */
  async onFileTap(message: {
    Message_Id: string | null;
    File_Name: string | null;
  }): Promise<FileTapOutcome> {
    const { files, opener } = this.deps;
    if (message.Message_Id !== null) {
      const stored = await files.getDownloadedFile(message.Message_Id);
      if (stored && (stored.Local_Path ?? '') !== '') {
        if (await this.hasLocalFile(stored)) {
          await opener.open(stored.Local_Path as string);
          return 'opened';
        }
        if (await this.isActive(stored.Tracker_ID)) return 'downloading';
        // The file went away (the app closed mid-download, the cache was cleared).
        await this.forget(stored);
      }
    }
    if ((message.File_Name ?? '') === '') return 'none';
    await files.getFileUrl(message.Message_Id ?? '', message.File_Name ?? '');
    return 'requested';
  }

  /** A success of the address request: start (or restart) the download of `record`. */
  async startDownload(
    record: DownloadFileDataModel,
    extras: Extras | null,
  ): Promise<DownloadStart> {
    const { downloader, cacheDirectory, files, messages } = this.deps;
    if ((record.Tracker_ID ?? '') !== '') {
      const known = await downloader.taskForId(record.Tracker_ID as string);
      if (!known) return 'none';
      await downloader.enqueue(known.task);
      return 'resumed';
    }
    const url = resolveDownloadUrl(this.deps.siteOrigin, record.Path_Download ?? '');
    if (url === null) {
      debugLog('download: refused an address off the web site');
      return 'refused';
    }
    const rawName = extras?.['fileName'];
    const fileName = toSafeFileName(typeof rawName === 'string' ? rawName : '');
    if (!(await cacheDirectory.exists(downloadMarkerFileName))) {
      await cacheDirectory.write(downloadMarkerFileName, '');
    }
    let task;
    try {
      task = downloader.createTask({ url, fileName, directory: cacheDirectory.directory });
    } catch (error) {
      debugLog('download: refused', describeError(error));
      return 'refused';
    }
    record.Tracker_ID = task.taskId;
    record.Local_Path = task.filePath;
    this.failed.delete(record.Message_Id ?? '');
    await files.updateDownloadingFile(record);
    messages.setIsDownloadingeFileForMessage(record.Message_Id ?? '', true);
    await downloader.enqueue(task);
    return 'started';
  }

  /** Applies one update of the downloader; updates are applied one after another. */
  applyUpdate(update: DownloadUpdate): Promise<void> {
    const run = this.queue.then(() => this.apply(update));
    this.queue = run.catch((error: unknown) =>
      debugLog('download: update not applied', describeError(error)),
    );
    return run;
  }

  /** Follows the downloader's updates until the returned subscription is ended. */
  listen(): Subscription {
    return this.deps.downloader.updates.subscribe((update) => {
      void this.applyUpdate(update).catch(() => undefined);
    });
  }

  private async apply(update: DownloadUpdate): Promise<void> {
    const { files, messages } = this.deps;
    const record = await files.getDownloadingFile(update.taskId);
    const id = record?.Message_Id ?? '';
    if (update.kind === 'progress') {
      const percent = update.progress * 100;
      if (update.progress > 0) messages.setDownloadingProgress(id, percent);
      debugLog(`Progress: ${percent}%`);
      return;
    }
    switch (update.status) {
      case 'complete':
        debugLog(`Task ${update.taskId} success!`);
        messages.setIsDownloadingeFileForMessage(id, false);
        return;
      case 'paused':
        debugLog('Download was paused');
        return;
      case 'canceled':
        debugLog('Download was canceled');
        break;
      default:
        debugLog('Download not successful');
        if (!FINAL_DOWNLOAD_STATUSES.has(update.status)) return;
    }
    // Cancelled, failed or not found: no file will be there.
    if (id !== '') this.failed.add(id);
    messages.setIsDownloadingeFileForMessage(id, false);
    if (record) await this.forget(record);
  }

  private async forget(record: DownloadFileDataModel): Promise<void> {
    record.Local_Path = null;
    record.Tracker_ID = null;
    await this.deps.files.updateDownloadingFile(record);
  }

  private async hasLocalFile(record: DownloadFileDataModel): Promise<boolean> {
    const name = this.deps.cacheDirectory.nameOf(record.Local_Path ?? '');
    return name !== null && (await this.deps.cacheDirectory.exists(name));
  }

  private async isActive(taskId: string | null): Promise<boolean> {
    if (taskId === null || taskId === '') return false;
    const known = await this.deps.downloader.taskForId(taskId);
    return known !== null && !FINAL_DOWNLOAD_STATUSES.has(known.status);
  }
}
