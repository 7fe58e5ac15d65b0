import type { HttpClient } from '@velmor/data';
import { Utils } from '@velmor/app_utils';
import type { SendMessageParams } from '../../../domain/send_message_params';
import type { UploadFileRemoteDataSource } from './upload_file_remote_data_source';

export const fileUploadPath = 'File_Upload';

export class UploadFileRemoteDataSourceImpl implements UploadFileRemoteDataSource {
  /** `baseUrl` is the service's API base, ending in "/api/Mobile_App_V2/". */
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  async uploadFile(params: SendMessageParams): Promise<string> {
    const response = await this.client.postJson(
      new URL(fileUploadPath, this.baseUrl).href,
      JSON.stringify(params.toJson()),
      {
        'Content-Type': 'application/json; charset=UTF-8',
        // The bare token in Base64, no scheme word; no token gives an empty value.
        Authorization: Utils.convertToBase64(params.Token ?? ''),
      },
    );
    return response.body;
  }
}
