/*
 * Draws the head of a dialog: a picture chosen by type and a cross that closes the overlay holding
 * it. The cross dismisses without a result and runs no action of the dialog.
 */
import { Assets } from '@velmor/design_system';
import { close } from './icons';
import { AppIcon } from './app_icon';
import { DialogType } from './dialog_type';
import { MaterialCircularIconTemplate } from './material_circular_icon_template';
import { useOverlay } from './overlay_context';

export interface DialogToolbarProps {
  dialogType?: DialogType;
}

/** The dialog's head: a close cross at the start corner and the type's picture, centred, 25 below the top. */
export function DialogToolbar({ dialogType = DialogType.error }: DialogToolbarProps) {
  const overlay = useOverlay();
  // Only `suceess` gets the success picture; any other value falls to the failure one. The `alt`
  // text below repeats the test, so a new type needs both places changed.
  const picture =
    dialogType === DialogType.suceess ? Assets.icons.successLogo : Assets.icons.failureLogo;
  return (
    <div style={{ position: 'relative', paddingTop: '25px' }}>
      <div style={{ position: 'absolute', top: 0, insetInlineStart: 0 }}>
        <MaterialCircularIconTemplate label="بستن" onTap={() => overlay.dismiss()}>
          <AppIcon icon={close} />
        </MaterialCircularIconTemplate>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {picture.image({
          width: 78,
          height: 70,
          alt: dialogType === DialogType.suceess ? 'موفق' : 'خطا',
        })}
      </div>
    </div>
  );
}
