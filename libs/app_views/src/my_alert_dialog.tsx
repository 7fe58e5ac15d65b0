/*
 * Draws the content of an alert: a toolbar chosen by the dialog type, a title, a message and one
 * or two buttons. It opens nothing itself. The overlay around it comes from useOverlay, and a
 * button dismisses that overlay once its callback has returned; outside an overlay the callbacks
 * still run and the dismissal does nothing.
 */
import { textStyle } from '@velmor/design_system';
import { useId } from 'react';
import { DialogToolbar } from './dialog_toolbar';
import { DialogType } from './dialog_type';
import { MyOutlinedButton } from './my_outlined_button';
import { MyTextButton } from './my_text_button';
import { useOverlay } from './overlay_context';

export interface MyAlertDialogProps {
  title?: string;
  message?: string;
  dialogType?: DialogType;
  positiveText?: string;
  positiveAction: () => void;
  /**
   * Left out or empty, the second button is not drawn, and negativeAction can't run.
   */
  negativeText?: string;
  negativeAction?: () => void;
}

/** The app's one dialog; each button runs its action first and then closes the dialog. */
export function MyAlertDialog({
  title = '',
  message = '',
  dialogType = DialogType.error,
  positiveText = '',
  positiveAction,
  negativeText,
  negativeAction,
}: MyAlertDialogProps) {
  const overlay = useOverlay();
  const messageId = useId();
  return (
    // Focusable, so that it takes the focus as it opens and its title and message are read.
    <div
      className="vm-alert-dialog"
      dir="rtl"
      role="alertdialog"
      aria-label={title}
      aria-describedby={message ? messageId : undefined}
      tabIndex={-1}
    >
      <DialogToolbar dialogType={dialogType} />
      <div className="vm-alert-dialog-texts">
        <div style={textStyle('titleSmall')}>{title}</div>
        <div id={messageId} style={textStyle('labelMedium')}>
          {message}
        </div>
      </div>
      <div className="vm-alert-dialog-buttons">
        <MyOutlinedButton
          title={positiveText}
          height="40px"
          onPress={() => {
            // Not awaited: a promise returned here does not hold the dialog open. If the call
            // throws, dismiss is not reached and the dialog stays.
            positiveAction();
            overlay.dismiss();
          }}
        />
        {negativeText ? (
          <MyTextButton
            title={negativeText}
            height="40px"
            onPress={() => {
              negativeAction?.();
              overlay.dismiss();
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
