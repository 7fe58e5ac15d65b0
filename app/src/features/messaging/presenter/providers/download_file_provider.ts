/*
 * Turns a request for a message's file address into view states, and passes stored download
 * records through from the repository. The request hands this view model's stream controller to
 * the repository and keeps the listener it gets back; answers come later through `onSuccess`,
 * which attaches the file name remembered at the time of asking.
 */
import type { Extras } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { BaseViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import type { DownloadFileDataModel } from '../../data/model/download_file_data_model';
import {
  DownloadFileRepositoryToken,
  type DownloadFileRepository,
} from '../../data/repository/download_file_repository';
import { DownloadFileParams } from '../../domain/download_file_params';

type DownloadRecord = DownloadFileDataModel | null;

/** Asks where a message's file lies; each answer is a success carrying {"fileName"}. */
export class DownloadFileNotifier extends BaseViewModel<DownloadRecord, DownloadRecord> {
  /**
   * The name from the latest request, used when an answer is null or its message id was not asked
   * for here.
   */
  private fileName = '';
  /** Replies are not matched to requests by the service: the name goes by message id. */
  private readonly fileNames = new Map<string, string>();

  constructor(private readonly repository: DownloadFileRepository) {
    super({ typeName: 'DownloadFileDataModel?' });
  }

  /**
   * The promise resolves at once, before any answer. The name is stored before the request goes
   * out, so even an immediate answer finds it.
   */
  getFileUrl(messageId: string, fileName: string): Promise<void> {
    this.fileName = fileName;
    this.fileNames.set(messageId, fileName);
    this.setLoading();
    const params = new DownloadFileParams({
      Message_Id: messageId,
      streamController: this.streamController,
    });
    this.hold(this.repository.getDownloadFileUrl(params));
    return Promise.resolve();
  }

  /**
   * The repository answers with a list; its first row is taken, and an empty list becomes null.
   */
  async getDownloadedFile(messageId: string): Promise<DownloadFileDataModel | null> {
    return (await this.repository.getDownloadedFile(messageId))[0] ?? null;
  }

  async getDownloadingFile(taskId: string): Promise<DownloadFileDataModel | null> {
    return (await this.repository.getDownloadingFile(taskId))[0] ?? null;
  }

  updateDownloadingFile(record: DownloadFileDataModel): Promise<void> {
    return this.repository.uploadDownloadingFile(record);
  }

  protected onSuccess(value: DownloadRecord, _extras: Extras | null): ViewState<DownloadRecord> {
    const fileName = this.fileNames.get(value?.Message_Id ?? '') ?? this.fileName;
    return ViewState.success<DownloadRecord>(value, { fileName }, this.typeName);
  }
}

export const downloadfileProvider = createProvider(
  () => new DownloadFileNotifier(locator.get(DownloadFileRepositoryToken)),
  { name: 'downloadfileProvider' },
);
