import { toAsciiDigits } from '@velmor/app_utils';
import type { TextEditingController } from '@velmor/app_views';
import { useEffect, useSyncExternalStore } from 'react';
import { codeDigits, type SmsCodeRetriever } from '../../../../platform/sms_code_retriever';
import './sms_code_field.css';

export interface SmsCodeFieldProps {
  controller: TextEditingController;
  /** Fills the field when the code arrives by SMS; none where the platform cannot read SMS. */
  smsCodeRetriever?: SmsCodeRetriever | null;
  length?: number;
  /** The id of the text that tells the user what to type (read with the field). */
  describedBy?: string;
}

/**
 * The controller is the field's store, written from outside React's state on purpose. Persian
 * and Arabic-Indic digits count as the same digits.
 */
function fill(controller: TextEditingController, text: string, length: number): void {
  controller.text = codeDigits(toAsciiDigits(text), length);
}

/** Six underlined cells over one numeric input; filling them submits nothing by itself. */
export function SmsCodeField({
  controller,
  smsCodeRetriever = null,
  length = 6,
  describedBy,
}: SmsCodeFieldProps) {
  const text = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    if (!smsCodeRetriever) return;
    return smsCodeRetriever.listen((code) => {
      fill(controller, code, length);
    });
  }, [smsCodeRetriever, controller, length]);

  return (
    <div className="vm-code-field">
      {Array.from({ length }, (_, i) => (
        <div
          key={i}
          aria-hidden="true"
          className={`vm-code-cell${i < text.length ? ' vm-code-cell-filled' : ''}${i === text.length ? ' vm-code-cell-next' : ''}`}
        >
          {text[i] ?? ''}
        </div>
      ))}
      <input
        className="vm-code-input"
        aria-label="کد پیامک شده"
        aria-describedby={describedBy}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={length}
        value={text}
        onChange={(e) => {
          fill(controller, e.target.value, length);
        }}
      />
    </div>
  );
}
