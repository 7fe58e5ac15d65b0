import { textStyle } from '@velmor/design_system';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { DateTimeWidget } from './date_time_widget';
import type { MessageOptions } from './message_options';

export interface DefaultMessageTextProps {
  message: MessageDataModel;
  isOwnMessage: boolean;
  messageOptions: MessageOptions;
  textColor: string;
}

/** The message's text (always as text, never as markup), a gap of 8, then the time row. */
export function DefaultMessageText({
  message,
  isOwnMessage,
  messageOptions,
  textColor,
}: DefaultMessageTextProps) {
  return (
    <div className="vm-chat-text-block">
      {message.Message_Text !== '' && (
        <div
          className="vm-chat-text"
          style={textStyle('bodySmall', {
            color: textColor,
            // End of the bubble for own messages, start for the peer's, under right-to-left.
            textAlign: isOwnMessage ? 'left' : 'right',
          })}
        >
          {message.Message_Text}
        </div>
      )}
      <div style={{ height: '8px' }} />
      {messageOptions.showTime && (
        <DateTimeWidget
          message={message}
          isOwnMessage={isOwnMessage}
          messageOptions={messageOptions}
        />
      )}
    </div>
  );
}
