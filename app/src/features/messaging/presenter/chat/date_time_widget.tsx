import { UtilsDate } from '@velmor/app_utils';
import { assetUrl } from '@velmor/design_system';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { receiptCheckName } from '../receipt_check_name';
import type { MessageOptions } from './message_options';

export const failedMarkText = 'ارسال نشد';

function timeText(dateTime: string | null): string {
  try {
    return UtilsDate.getPersionDateTime(dateTime);
  } catch {
    // A time in another form is left out rather than breaking the bubble.
    return '';
  }
}

export interface DateTimeWidgetProps {
  message: MessageDataModel;
  isOwnMessage: boolean;
  messageOptions: MessageOptions;
}

/** The receipt mark (own messages) and the Persian time and date, size 10. */
export function DateTimeWidget({ message, isOwnMessage, messageOptions }: DateTimeWidgetProps) {
  const color = messageOptions.timeTextColor ?? messageOptions.textColor;
  const check = message.getCheck();
  return (
    <div
      className={`vm-chat-time ${isOwnMessage ? 'vm-chat-time-own' : ''}`}
      style={{ padding: messageOptions.timePadding }}
    >
      {isOwnMessage &&
        ((messageOptions.isFailed?.(message) ?? message.failed) ? (
          <span
            className="vm-chat-failed"
            role="img"
            aria-label={failedMarkText}
            data-testid="failed-mark"
          >
            !
          </span>
        ) : (
          <img
            src={assetUrl(check)}
            width={22}
            height={22}
            alt={receiptCheckName[check]}
            data-asset={check}
            data-testid="receipt"
            draggable={false}
          />
        ))}
      <span dir="ltr" style={{ fontSize: '10px', color }}>
        {timeText(message.Date_Time)}
      </span>
    </div>
  );
}
