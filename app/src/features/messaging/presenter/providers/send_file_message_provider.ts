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
import { HeldMessages, HeldMessagesToken } from '../../data/message_store/held_messages';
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
  /** Counts the progress steps of all uploads; each bubble holds its own percentage. */
  readonly uploadProgress = new StateNotifier<number>(0);

  constructor(
    private readonly repository: DownloadFileRepository,
    private readonly attachments: AttachmentReader,
    private readonly held: HeldMessages = new HeldMessages(),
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
    params.onUploadProgress = (fraction) => {
      const percent = Math.min(100, Math.max(0, fraction * 100));
      if (Math.trunc(percent) === Math.trunc(media.progress)) return;
      media.progress = percent;
      this.uploadProgress.state += 1;
      this.held.changed();
    };

    const result = await this.repository.sendMessageWithFile(params);
    // The Base64 text is as large as the file; the request object outlives the upload.
    params.File_Src = null;
    params.onUploadProgress = null;
    result.when({
      success: () => this.held.markUploaded(media),
      error: (error) => this.fail(params, error),
    });
  }

  override dispose(): void {
    super.dispose();
    this.uploadProgress.dispose();
  }

  private fail(params: SendMessageParams, error: GeneralError): void {
    if (params.chatMedia) {
      params.chatMedia.isUploading = false;
      params.chatMedia.progress = 0;
      // The bubble stays, marked, until the user sends it again or drops it.
      this.held.markFailed(params.chatMedia);
    }
    this.state = ViewState.serverError<boolean>(error, 'bool');
  }
}

export const sendFileMessageProvider = createProvider(
  () =>
    new SendFileMessageNotifier(
      locator.get(DownloadFileRepositoryToken),
      locator.get(AttachmentReaderToken),
      locator.get(HeldMessagesToken),
    ),
  { name: 'sendFileMessageProvider' },
);
