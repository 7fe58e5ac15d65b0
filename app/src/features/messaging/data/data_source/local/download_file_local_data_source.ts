import { Token } from '../../../../../di/service_registry';
import type { DownloadFileDataModel } from '../../model/download_file_data_model';

/** The records of downloaded (and downloading) files. */
export interface DownloadFileLocalDataSource {
  /** The record of a message's file: zero or one. */
  getDownloadedFile(messageId: string): Promise<DownloadFileDataModel[]>;
  /** The record of a running download by its task id: zero or one. */
  getDownloadingFile(trackerId: string): Promise<DownloadFileDataModel[]>;
  insertFile(file: DownloadFileDataModel): Promise<void>;
}

export const DownloadFileLocalDataSourceToken = new Token<DownloadFileLocalDataSource>(
  'DownloadFileLocalDataSource',
);
