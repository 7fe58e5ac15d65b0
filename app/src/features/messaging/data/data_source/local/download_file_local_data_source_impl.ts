/*
 * Passes the download records' reads and writes to the database's DAO and keeps no state of its
 * own. Both lookups answer with a list, so a caller must handle an empty one when no record
 * matches.
 */
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import type { DownloadFileDataModel } from '../../model/download_file_data_model';
import type { DownloadFileLocalDataSource } from './download_file_local_data_source';

export class DownloadFileLocalDataSourceImpl implements DownloadFileLocalDataSource {
  constructor(private readonly database: VelmorDatabase) {}

  getDownloadedFile(messageId: string): Promise<DownloadFileDataModel[]> {
    return this.database.downloadFileDao.getDownloadedFile(messageId);
  }

  getDownloadingFile(trackerId: string): Promise<DownloadFileDataModel[]> {
    return this.database.downloadFileDao.getDownloadingFile(trackerId);
  }

  insertFile(file: DownloadFileDataModel): Promise<void> {
    return this.database.downloadFileDao.insertFile(file);
  }
}
