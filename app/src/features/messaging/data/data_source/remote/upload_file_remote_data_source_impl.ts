import type { HttpClient } from '@velmor/data';
import { Utils } from '@velmor/app_utils';
import type { SendMessageParams } from '../../../domain/send_message_params';
import type { UploadFileRemoteDataSource } from './upload_file_remote_data_source';

export const fileUploadPath = 'File_Upload';

/** Posts a body and reports how much of it went out; resolves with the answer's text. */
export type ProgressPost = (
  url: string,
  body: string,
  headers: Record<string, string>,
  onProgress: (fraction: number) => void,
) => Promise<string>;

/** `XMLHttpRequest`: of the browser's clients only it tells how much of a body was sent. */
export const xhrProgressPost: ProgressPost = (url, body, headers, onProgress) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    request.onload = () => resolve(request.responseText);
    request.onerror = () => reject(new Error('upload: the connection failed'));
    request.onabort = () => reject(new Error('upload: aborted'));
    request.send(body);
  });

function defaultProgressPost(): ProgressPost | null {
  return typeof XMLHttpRequest === 'function' ? xhrProgressPost : null;
}

export class UploadFileRemoteDataSourceImpl implements UploadFileRemoteDataSource {
  /**
   * `baseUrl` is the service's API base, ending in "/api/Mobile_App_V2/". A request that asks
   * for progress goes through `progressPost` where there is one, otherwise through `client`.
   */
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
    private readonly progressPost: ProgressPost | null = defaultProgressPost(),
  ) {}

  async uploadFile(params: SendMessageParams): Promise<string> {
    const url = new URL(fileUploadPath, this.baseUrl).href;
    const body = JSON.stringify(params.toJson());
    const headers = {
      'Content-Type': 'application/json; charset=UTF-8',
      // The bare token in Base64, no scheme word; no token gives an empty value.
      Authorization: Utils.convertToBase64(params.Token ?? ''),
    };
    const onProgress = params.onUploadProgress;
    if (onProgress && this.progressPost) {
      return this.progressPost(url, body, headers, onProgress);
    }
    const response = await this.client.postJson(url, body, headers);
    return response.body;
  }
}
