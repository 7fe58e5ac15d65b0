import { DialogType } from './dialog_type';
import { MyAlertDialog, type MyAlertDialogProps } from './my_alert_dialog';
import { openOverlay } from './overlay_store';

const closeText = 'بستن';

/** Shows a `MyAlertDialog`; resolves once it has closed, however it was closed. */
export async function showMyAlertDialog(props: MyAlertDialogProps): Promise<void> {
  await openOverlay('dialog', <MyAlertDialog {...props} />, props.title || props.message);
}

/** An error dialog with a single "بستن" button that runs `action`. */
export function showError(
  title: string,
  message: string,
  action: () => void = () => undefined,
): Promise<void> {
  return showMyAlertDialog({
    title,
    message,
    dialogType: DialogType.error,
    positiveText: closeText,
    positiveAction: action,
  });
}

/** A success dialog titled "موفق" with a single "بستن" button that runs `action`. */
export function showSuccess(message: string, action: () => void = () => undefined): Promise<void> {
  return showMyAlertDialog({
    title: 'موفق',
    message,
    dialogType: DialogType.suceess,
    positiveText: closeText,
    positiveAction: action,
  });
}
