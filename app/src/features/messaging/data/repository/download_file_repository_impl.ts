/*
 * Obtains download addresses over the socket, uploads attachments over HTTP and keeps download
 * records in the local database. A download request first consults the stored record and the
 * marker file; only when these do not settle it does the request go to the service, whose replies
 * are stored and pushed to the result stream. An upload is a single call whose answer text, or
 * thrown error, is turned into a DataResponse.
 */
import {
  DataResponse,
  GeneralError,
  unknownErrorMessage,
  type LocalRepository,
} from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import { customExchange, pushResponse } from '../../../../common/socket_exchange';
import type { StreamController } from '../../../../common/stream_controller';
import type { SocketDataSource } from '../../../../data/remote/socket_data_source';
import type { AppFileSystem } from '../../../../platform/file_system';
import type { DownloadFileParams } from '../../domain/download_file_params';
import type { SendMessageParams } from '../../domain/send_message_params';
import type { DownloadFileLocalDataSource } from '../data_source/local/download_file_local_data_source';
import type { UploadFileRemoteDataSource } from '../data_source/remote/upload_file_remote_data_source';
import { DownloadFileDataModel } from '../model/download_file_data_model';
import { downloadMarkerFileName, type DownloadFileRepository } from './download_file_repository';

export const downloadFileKind = 'download_file';
export const uploadSuccessfulAnswer = 'successful';

export class DownloadFileRepositoryImpl implements DownloadFileRepository {
  constructor(
    private readonly socket: SocketDataSource,
    private readonly uploadFileRemoteDataSource: UploadFileRemoteDataSource,
    private readonly downloadFileLocalDataSource: DownloadFileLocalDataSource,
    private readonly localRepository: LocalRepository,
    /** The cache directory, where downloads and the marker file lie. */
    private readonly cacheDirectory: AppFileSystem,
  ) {}

  getDownloadFileUrl(params: DownloadFileParams): StreamController<string> {
    return customExchange({
      socket: this.socket,
      localRepository: this.localRepository,
      request: params,
      answerKinds: [downloadFileKind],
      // Returning false holds the request back, so the stored record has to be pushed first or the
      // caller would get no answer. The file size is asked for last, only when an address is
      // stored. With 'files/k/a.pdf' stored, a marker of 1 byte means reuse, while one of 0 bytes
      // means the service is asked.
      sendWhen: async () => {
        const [stored] = await this.getDownloadedFile(params.Message_Id ?? '');
        if (stored && (stored.Path_Download ?? '') !== '' && (await this.markerIsFilled())) {
          pushResponse(params, DataResponse.success<DownloadFileDataModel | null>(stored));
          return false;
        }
        return true;
      },
      handle: (json, head, context) => {
        if (head.Class !== downloadFileKind) return;
        const record = DownloadFileDataModel.fromJson(json);
        // The reply replaces the row, so a new address starts without local path or task.
        this.downloadFileLocalDataSource
          .insertFile(record)
          .catch((error: unknown) => debugLog('download_file: not stored', describeError(error)));
        // Does not wait for the insert, so the caller gets the address even when storing fails.
        // The reply's Message_Id is not compared with the requested one: a listener opened for '7'
        // also passes on a reply for '9'.
        context.push(DataResponse.success<DownloadFileDataModel | null>(record));
      },
    });
  }

  getDownloadedFile(messageId: string): Promise<DownloadFileDataModel[]> {
    return this.downloadFileLocalDataSource.getDownloadedFile(messageId);
  }

  getDownloadingFile(taskId: string): Promise<DownloadFileDataModel[]> {
    return this.downloadFileLocalDataSource.getDownloadingFile(taskId);
  }

  uploadDownloadingFile(record: DownloadFileDataModel): Promise<void> {
    return this.downloadFileLocalDataSource.insertFile(record);
  }

  async sendMessageWithFile(params: SendMessageParams): Promise<DataResponse<boolean>> {
    // Written into the caller's own record, so the token travels in the posted body; an absent
    // token is sent as ''.
    params.Token = this.localRepository.getAccessToken() ?? '';
    try {
      const body = await this.uploadFileRemoteDataSource.uploadFile(params);
      // An exact, case-sensitive match. Any other answer text becomes the message of the error.
      if (body === uploadSuccessfulAnswer) return DataResponse.success(true);
      return DataResponse.error(GeneralError.withMessage(body));
    } catch (error) {
      // The details go to the debug log only; the caller receives a generic error instead of a
      // rejected promise.
      debugLog('upload: failed', describeError(error));
      return DataResponse.error(GeneralError.withMessage(unknownErrorMessage));
    }
  }

  /**
   * An absent size counts as 0, so a missing marker and an empty one have the same effect.
   */
  private async markerIsFilled(): Promise<boolean> {
    return ((await this.cacheDirectory.size(downloadMarkerFileName)) ?? 0) > 0;
  }
}
