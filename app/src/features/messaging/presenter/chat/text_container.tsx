import type { CSSProperties } from 'react';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { DefaultMessageText } from './default_message_text';
import { MediaContainer } from './media_container';
import {
  currentUserContainerColor,
  currentUserTextColor,
  type MessageOptions,
} from './message_options';
import './chat.css';

/**
 * The bubbles' colours and time padding as custom properties, set once on the element that
 * holds the rows: every bubble then draws from shared classes instead of a style of its own,
 * which a fling would otherwise build and apply for each row it brings in.
 */
export function bubbleVariables(options: MessageOptions): CSSProperties {
  const variables: Record<string, string> = {
    '--vm-chat-own-bubble': currentUserContainerColor(options),
    '--vm-chat-on-own-bubble': currentUserTextColor(options),
    '--vm-chat-peer-bubble': options.containerColor,
    '--vm-chat-on-peer-bubble': options.textColor,
    '--vm-chat-time-ink': options.timeTextColor ?? options.textColor,
  };
  if (options.timePadding !== undefined) variables['--vm-chat-time-padding'] = options.timePadding;
  return variables as CSSProperties;
}

export interface TextContainerProps {
  message: MessageDataModel;
  messageOptions: MessageOptions;
  isOwnMessage: boolean;
}

/**
 * The bubble: own ones square at the bottom right, the peer's at the bottom left. Its colours
 * come from `bubbleVariables` on an element around it.
 */
export function TextContainer({ message, messageOptions, isOwnMessage }: TextContainerProps) {
  return (
    <div
      className={`vm-chat-bubble ${isOwnMessage ? 'vm-chat-bubble-own' : 'vm-chat-bubble-peer'}`}
    >
      {getText(message, messageOptions, isOwnMessage)}
    </div>
  );
}

/** The bubble's content: the attachment when there is one, then the text and time. */
export function getText(
  message: MessageDataModel,
  messageOptions: MessageOptions,
  isOwnMessage: boolean,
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
      />
    </>
  );
}
