import { Token } from '../../../../../di/service_registry';
import type { SendMessageParams } from '../../../domain/send_message_params';

/** The HTTPS upload of a message with its file embedded as Base64. */
export interface UploadFileRemoteDataSource {
  /** Posts the request's JSON; answers with the reply's body text, whatever its status. */
  uploadFile(params: SendMessageParams): Promise<string>;
}

export const UploadFileRemoteDataSourceToken = new Token<UploadFileRemoteDataSource>(
  'UploadFileRemoteDataSource',
);
