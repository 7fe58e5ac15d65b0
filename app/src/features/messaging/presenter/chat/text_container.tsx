import type { CSSProperties } from 'react';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { DefaultMessageText } from './default_message_text';
import { MediaContainer } from './media_container';
import {
  currentUserContainerColor,
  currentUserTextColor,
  type MessageOptions,
} from './message_options';

/** Radius 18 at the top; the bottom corners as given (0 draws a square corner). */
export function defaultMessageDecoration(
  color: string,
  borderBottomLeft: number,
  borderBottomRight: number,
): CSSProperties {
  return {
    background: color,
    borderRadius: `18px 18px ${borderBottomRight}px ${borderBottomLeft}px`,
  };
}

export interface TextContainerProps {
  message: MessageDataModel;
  messageOptions: MessageOptions;
  isOwnMessage: boolean;
}

/** The bubble: own ones square at the bottom right, the peer's at the bottom left. */
export function TextContainer({ message, messageOptions, isOwnMessage }: TextContainerProps) {
  const decoration = isOwnMessage
    ? defaultMessageDecoration(currentUserContainerColor(messageOptions), 18, 0)
    : defaultMessageDecoration(messageOptions.containerColor, 0, 18);
  const textColor = isOwnMessage ? currentUserTextColor(messageOptions) : messageOptions.textColor;
  return (
    <div className="vm-chat-bubble" style={decoration}>
      {getText(message, messageOptions, isOwnMessage, textColor)}
    </div>
  );
}

/** The bubble's content: the attachment when there is one, then the text and time. */
export function getText(
  message: MessageDataModel,
  messageOptions: MessageOptions,
  isOwnMessage: boolean,
  textColor: string,
) {
  return (
    <>
      {message.chatMedia !== null && (
        <MediaContainer
          message={message}
          media={message.chatMedia}
          isOwnMessage={isOwnMessage}
          messageOptions={messageOptions}
        />
      )}
      <DefaultMessageText
        message={message}
        isOwnMessage={isOwnMessage}
        messageOptions={messageOptions}
        textColor={textColor}
      />
    </>
  );
}
