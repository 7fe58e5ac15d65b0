import type { MessageDataModel } from '../../data/model/message_data_model';
import { DateTimeWidget } from './date_time_widget';
import type { MessageOptions } from './message_options';
import './chat.css';

export interface DefaultMessageTextProps {
  message: MessageDataModel;
  isOwnMessage: boolean;
  messageOptions: MessageOptions;
}

/**
 * The message's text (always as text, never as markup), a gap of 8, then the time row; the
 * text in the body-small style, in the colour `bubbleVariables` gives the bubble. The time row
 * keeps its gap as its own margin: no element is spent on it.
 */
export function DefaultMessageText({
  message,
  isOwnMessage,
  messageOptions,
}: DefaultMessageTextProps) {
  return (
    <>
      {message.Message_Text !== '' && (
        <div className={`vm-chat-text ${isOwnMessage ? 'vm-chat-text-own' : 'vm-chat-text-peer'}`}>
          {message.Message_Text}
        </div>
      )}
      {messageOptions.showTime ? (
        <DateTimeWidget
          message={message}
          isOwnMessage={isOwnMessage}
          messageOptions={messageOptions}
        />
      ) : (
        <div className="vm-chat-text-gap" />
      )}
    </>
  );
}
