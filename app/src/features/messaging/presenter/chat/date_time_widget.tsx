import { UtilsDate } from '@velmor/app_utils';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { receiptCheckName } from '../receipt_check_name';
import type { MessageOptions } from './message_options';
import './chat.css';

export const failedMarkText = 'ارسال نشد';

// The shown text of each service time: a fling brings in rows by the dozen, many of them
// sent within the same second. Keyed by the time text itself, so a message whose time changes
// (the service's copy replacing a composed one) looks its new time up; times are shown in the
// device's zone, so a change of zone starts afresh.
const shownTimes = new Map<string, string>();
const shownTimesLimit = 20_000;
let shownTimesOffset = new Date().getTimezoneOffset();

function formatTime(dateTime: string): string {
  try {
    return UtilsDate.getPersionDateTime(dateTime);
  } catch {
    // A time in another form is left out rather than breaking the bubble.
    return '';
  }
}

function timeText(dateTime: string | null): string {
  if (!dateTime) return '';
  const offset = new Date().getTimezoneOffset();
  if (offset !== shownTimesOffset) {
    shownTimes.clear();
    shownTimesOffset = offset;
  }
  let text = shownTimes.get(dateTime);
  if (text === undefined) {
    if (shownTimes.size >= shownTimesLimit) shownTimes.clear();
    text = formatTime(dateTime);
    shownTimes.set(dateTime, text);
  }
  return text;
}

export interface DateTimeWidgetProps {
  message: MessageDataModel;
  isOwnMessage: boolean;
  messageOptions: MessageOptions;
}

/**
 * The receipt mark (own messages) and the Persian time and date, size 10, in the time colour
 * and padding that `bubbleVariables` gives the bubble.
 */
export function DateTimeWidget({ message, isOwnMessage, messageOptions }: DateTimeWidgetProps) {
  const check = message.getCheck();
  return (
    <div className={isOwnMessage ? 'vm-chat-time vm-chat-time-own' : 'vm-chat-time'}>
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
          // Drawn by its class from the asset it names: no picture element (and no load) per row.
          <span
            className="vm-chat-receipt"
            role="img"
            aria-label={receiptCheckName[check]}
            data-asset={check}
            data-testid="receipt"
          />
        ))}
      <span className="vm-chat-time-text" dir="ltr">
        {timeText(message.Date_Time)}
      </span>
    </div>
  );
}
