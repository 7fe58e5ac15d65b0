import { GeneralError } from '@velmor/data';
import { debugLog, describeError } from '../../../../common/debug_log';
import { createProvider } from '../../../../common/provider';
import { StateNotifier } from '../../../../common/state_notifier';
import { ViewState } from '../../../../common/view_state';
import { locator } from '../../../../di/locator';
import {
  AttachmentReaderToken,
  type Attachment,
  type AttachmentReader,
} from '../../data/data_source/file/attachment_reader';
import { base64OfContent } from '../../data/data_source/file/base64_content';
import {
  DownloadFileRepositoryToken,
  type DownloadFileRepository,
} from '../../data/repository/download_file_repository';
import type { SendMessageParams } from '../../domain/send_message_params';

/** The largest file that is uploaded, in bytes. */
export const maxUploadBytes = 100_000_000;
export const fileTooLargeMessage = 'حجم فایل نباید بیشتر از ۱۰۰ مگابایت باشد';
export const fileNotReadableMessage = 'فایل انتخاب شده خوانده نشد';

/**
 * Uploads the attachment of a composed message. The state stays init while an upload is on
 * its way and after it succeeded (the server's "message" event then replaces the bubble); a
 * refused or failed upload stops the bubble's indicator and becomes a server error.
 */
export class SendFileMessageNotifier extends StateNotifier<ViewState<boolean>> {
  constructor(
    private readonly repository: DownloadFileRepository,
    private readonly attachments: AttachmentReader,
  ) {
    super(ViewState.init<boolean>('bool'));
  }

  async sendMessage(params: SendMessageParams): Promise<void> {
    const media = params.chatMedia;
    if (!media) return;
    let attachment: Attachment;
    let bytes: Uint8Array;
    try {
      attachment = await this.attachments.open(media.path);
      // The real length decides, before anything is read: the recorded size is 0 for documents.
      if (attachment.size > maxUploadBytes) {
        this.fail(params, GeneralError.withMessage(fileTooLargeMessage));
        return;
      }
      bytes = await attachment.bytes();
    } catch (error) {
      debugLog('upload: attachment not read', describeError(error));
      this.fail(params, GeneralError.withMessage(fileNotReadableMessage));
      return;
    }
    if (bytes.length > maxUploadBytes) {
      this.fail(params, GeneralError.withMessage(fileTooLargeMessage));
      return;
    }
    params.File_Src = base64OfContent(bytes);
    params.File_Name = media.name;
    params.File_Size = String(media.size);

    const result = await this.repository.sendMessageWithFile(params);
    // The Base64 text is as large as the file; the request object outlives the upload.
    params.File_Src = null;
    result.when({
      success: () => undefined,
      error: (error) => this.fail(params, error),
    });
  }

  private fail(params: SendMessageParams, error: GeneralError): void {
    if (params.chatMedia) params.chatMedia.isUploading = false;
    this.state = ViewState.serverError<boolean>(error, 'bool');
  }
}

export const sendFileMessageProvider = createProvider(
  () =>
    new SendFileMessageNotifier(
      locator.get(DownloadFileRepositoryToken),
      locator.get(AttachmentReaderToken),
    ),
  { name: 'sendFileMessageProvider' },
);
