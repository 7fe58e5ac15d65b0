import { memo, useRef, type PointerEvent } from 'react';
import type { MessageDataModel } from '../../data/model/message_data_model';
import type { MessageOptions } from './message_options';
import { TextContainer } from './text_container';

const longPressMs = 500;
// A finger that moves further than this is scrolling, not pressing.
const slopPx = 10;

/**
 * Everything a row draws of its message. Transfers and receipts change the message in place,
 * so the row cannot compare message objects to know whether to draw again.
 */
export function messageRevision(message: MessageDataModel): string {
  const media = message.chatMedia;
  return [
    message.Message_Id,
    message.tempId,
    message.Message_Text,
    message.Readed,
    message.Web_Rec,
    message.Date_Time,
    message.failed,
    media?.type,
    media?.path,
    media?.name,
    media?.size,
    media?.isUploading,
    media?.isDownloading,
    media && Math.trunc(media.progress),
  ].join('\u0000');
}

export interface MessageRowProps {
  message: MessageDataModel;
  currentUserId: string;
  messageOptions: MessageOptions;
  /** `messageRevision(message)`: the row draws again when it changes. */
  revision: string;
}

/** One message: own at the start side, the peer's at the end side, at most 70 % wide. */
export const MessageRow = memo(function MessageRow({
  message,
  currentUserId,
  messageOptions,
}: MessageRowProps) {
  const isOwnMessage = message.Sender_Id === currentUserId;
  const press = useRef<{ timer: number; x: number; y: number; fired: boolean } | null>(null);
  const { onTapMessage, onLongPressMessage } = messageOptions;
  // A tap on a failed bubble opens the sheet that sends or downloads it again.
  const offersRetry =
    (isOwnMessage && (messageOptions.isFailed?.(message) ?? message.failed)) ||
    messageOptions.isDownloadFailed?.(message) === true;

  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' || !onLongPressMessage) return;
    cancel();
    const state = { x: e.clientX, y: e.clientY, fired: false, timer: 0 };
    state.timer = window.setTimeout(() => {
      state.fired = true;
      onLongPressMessage(message);
    }, longPressMs);
    press.current = state;
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) cancel();
  };

  return (
    <div
      className={`vm-chat-row ${isOwnMessage ? 'vm-chat-row-own' : 'vm-chat-row-peer'}`}
      data-testid="message-row"
      data-own={isOwnMessage}
      data-message-id={message.Message_Id ?? ''}
    >
      <div
        className="vm-chat-bubble-wrap"
        role="button"
        tabIndex={0}
        aria-haspopup={offersRetry ? 'dialog' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // The long press of touch screens, a right click, the keyboard's menu key.
          e.preventDefault();
          const touch = press.current;
          if (touch?.fired) return;
          cancel();
          // A touch that opened the menu must not also count as a tap when the finger lifts.
          if (touch) touch.fired = true;
          onLongPressMessage?.(message);
        }}
        onClick={() => {
          if (press.current?.fired) {
            press.current = null;
            return;
          }
          onTapMessage?.(message);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTapMessage?.(message);
          }
        }}
      >
        <TextContainer
          message={message}
          messageOptions={messageOptions}
          isOwnMessage={isOwnMessage}
        />
      </div>
    </div>
  );
});
