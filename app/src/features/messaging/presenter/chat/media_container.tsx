/*
 * Draws a bubble's attachment in two parts: the content, chosen by media type, and below it a
 * status row with size, spinner, progress and failure mark. Picture paths go through
 * `getImageProvider`, link cards read the message's text, and file rows need only the name. The
 * transfer state is read from the media object on each render; the only state kept here is which
 * picture source failed to load.
 */
import { IonSpinner } from '@ionic/react';
import { Utils } from '@velmor/app_utils';
import { Assets } from '@velmor/design_system';
import { documentOutline } from '@velmor/app_views/icons';
import { AppIcon } from '@velmor/app_views';
import { useState } from 'react';
import { toSafeFileName } from '../../../../platform/file_name';
import type { ChatMedia } from '../../data/model/chat_media';
import { MediaType } from '../../data/model/media_type';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { getImageProvider } from './image_provider_mobile';
import { LinkPreview } from './link_preview';
import type { MessageOptions } from './message_options';

export const downloadFailedMarkText = 'دریافت نشد';

export interface MediaContainerProps {
  message: MessageDataModel;
  /**
   * Passed beside `message`, whose text feeds the link card and whose ids decide the unit of the
   * size.
   */
  media: ChatMedia;
  isOwnMessage: boolean;
  messageOptions: MessageOptions;
}

/** A picture that cannot be shown (not a picture, not found) gives way to the placeholder. */
function MediaImage({ path }: { path: string }) {
  // Holds the failed source instead of a plain flag: when the path changes, the new source differs
  // from it and gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  const src = getImageProvider(path);
  if (src === null || broken === src) {
    return Assets.images.placeholder.image({
      className: 'vm-chat-media-image vm-chat-media-placeholder',
      alt: 'تصویر',
    });
  }
  return (
    <img
      className="vm-chat-media-image"
      src={src}
      alt="تصویر"
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setBroken(src)}
    />
  );
}

/**
 * The name is cut to a safe file name before display: `../../etc/report.pdf` shows as
 * `report.pdf`.
 */
function MediaFile({ name }: { name: string }) {
  return (
    <div className="vm-chat-media-file">
      <span className="vm-chat-media-file-name" dir="auto">
        {toSafeFileName(name)}
      </span>
      <AppIcon icon={documentOutline} label="فایل" style={{ fontSize: '20px' }} />
    </div>
  );
}

/** The size shown in kilobytes; a bubble composed here still holds the picked bytes. */
function shownKilobytes(message: MessageDataModel, media: ChatMedia): number {
  // A message with a `tempId` and no `Message_Id` counts its size in bytes: 1,263,616 gives 1234,
  // and anything under 1024 gives 0. With an id the size is taken as kilobytes already, so size
  // and id have to change together; bytes kept under an id would show 1024 times too large.
  const composed = message.Message_Id === null && message.tempId !== null;
  return composed ? Math.trunc(media.size / 1024) : media.size;
}

/**
 * The attachment of a bubble: picture, file row or link card, with size and transfer state. Its
 * colours and placement come from classes and the bubble's variables (`bubbleVariables`), not
 * a style built per row.
 */
export function MediaContainer({
  message,
  media,
  isOwnMessage,
  messageOptions,
}: MediaContainerProps) {
  // While either transfer runs, the failure mark is held back, so a retry shows the spinner alone.
  const busy = media.isUploading || media.isDownloading;
  const kilobytes = shownKilobytes(message, media);
  let content;
  switch (media.type) {
    case MediaType.web:
      content = <LinkPreview message={message} />;
      break;
    case MediaType.image:
      content = <MediaImage path={media.path} />;
      break;
    // Any type other than link and picture falls back to the file row.
    default:
      content = <MediaFile name={media.name} />;
  }
  // Zero figures are left out of the status row: a composed file of 500 bytes truncates to 0 and
  // shows no size, and progress 0 shows no percentage. Progress is cut, not rounded, so 45.7 reads
  // 45 %.
  return (
    <div
      className={`vm-chat-media ${isOwnMessage ? 'vm-chat-media-own' : 'vm-chat-media-peer'}`}
      data-testid="chat-media"
      data-type={media.type}
    >
      <div
        className={`vm-chat-media-box ${media.type === MediaType.image ? 'vm-chat-media-square' : ''}`}
      >
        {content}
        {media.isUploading && <div className="vm-chat-media-dim" />}
      </div>
      <div className="vm-chat-media-status">
        {media.size !== 0 && kilobytes !== 0 && (
          <span className="vm-chat-media-figure" dir="ltr">
            {`${Utils.priceFormatter(String(kilobytes))} KB`}
          </span>
        )}
        {media.progress !== 0 && <span className="vm-chat-media-gap" />}
        {busy && (
          <IonSpinner
            name="circular"
            className="vm-chat-media-spinner"
            aria-label={media.isUploading ? 'در حال ارسال' : 'در حال دریافت'}
          />
        )}
        {media.progress !== 0 && (
          <span className="vm-chat-media-figure" dir="ltr" data-testid="media-progress">
            {`${Math.trunc(media.progress)} %`}
          </span>
        )}
        {!busy && messageOptions.isDownloadFailed?.(message) === true && (
          <span
            className="vm-chat-failed"
            role="img"
            aria-label={downloadFailedMarkText}
            data-testid="download-failed-mark"
          >
            !
          </span>
        )}
      </div>
    </div>
  );
}
