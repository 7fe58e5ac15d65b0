import type { DataResponse } from '@velmor/data';
import type { StreamController } from '../../../../common/stream_controller';
import { Token } from '../../../../di/service_registry';
import type { DownloadFileParams } from '../../domain/download_file_params';
import type { SendMessageParams } from '../../domain/send_message_params';
import type { DownloadFileDataModel } from '../model/download_file_data_model';

/** A non-empty file of this name in the cache directory lets a stored address be reused. */
export const downloadMarkerFileName = 't.txt';

/** File transfer: the upload of an attachment, the address and local records of downloads. */
export interface DownloadFileRepository {
  /**
   * Where the file of `params.Message_Id` lies; answers reach `params.streamController`.
   * Returns the listener stream, which stays open for later "download_file" replies.
   */
  getDownloadFileUrl(params: DownloadFileParams): StreamController<string>;
  /** The stored record of a message's file: zero or one. */
  getDownloadedFile(messageId: string): Promise<DownloadFileDataModel[]>;
  /** The stored record whose `Tracker_ID` is `taskId`: zero or one. */
  getDownloadingFile(taskId: string): Promise<DownloadFileDataModel[]>;
  /** Stores the record, replacing the one of the same `Message_Id`. */
  uploadDownloadingFile(record: DownloadFileDataModel): Promise<void>;
  /** Posts the message with its file; success (true) only when the service says "successful". */
  sendMessageWithFile(params: SendMessageParams): Promise<DataResponse<boolean>>;
}

export const DownloadFileRepositoryToken = new Token<DownloadFileRepository>(
  'DownloadFileRepository',
);
