/*
 * Writes download records to SQLite and reads them back by message or tracker id. One column list
 * serves both directions: it shapes the insert, sets the order of its parameters and names the
 * texts read from a row, so a column missing from it is neither written nor read back.
 */
import { DownloadFileDataModel } from '../../../features/messaging/data/model/download_file_data_model';
import type { SqliteAdapter, SqlRow } from '../../../platform/sqlite';
import { insertOrReplaceSql, readTexts, textValues } from './row_mapping';

const columns = [
  'Message_Id',
  'Path_Download',
  'Local_Path',
  'Tracker_ID',
  'Message_Id_Temp_To_Remove',
] as const;

/**
 * A record replaces the stored row whole, so a caller changing one field must pass the others too.
 */
const insertSql = insertOrReplaceSql('DownloadFileDataModel', columns);

function fromRow(row: SqlRow): DownloadFileDataModel {
  return new DownloadFileDataModel(readTexts(row, columns));
}

/** The `DownloadFileDataModel` table: what was downloaded, and where it went. */
export class DownloadFileDao {
  constructor(private readonly db: SqliteAdapter) {}

  /**
   * Gives a list of one record, or an empty one when none matches.
   */
  async getDownloadedFile(messageId: string): Promise<DownloadFileDataModel[]> {
    const rows = await this.db.all(
      'select * from DownloadFileDataModel where Message_Id = ?1 LIMIT 1',
      [messageId],
    );
    return rows.map(fromRow);
  }

  async getDownloadingFile(trackerId: string): Promise<DownloadFileDataModel[]> {
    const rows = await this.db.all(
      'select * from DownloadFileDataModel where Tracker_ID = ?1 LIMIT 1',
      [trackerId],
    );
    return rows.map(fromRow);
  }

  async insertFile(file: DownloadFileDataModel): Promise<void> {
    await this.db.run(insertSql, textValues(file, columns));
  }
}
