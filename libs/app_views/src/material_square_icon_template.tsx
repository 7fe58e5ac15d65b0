/*
 * Draws a square button with a fixed cross; the caller supplies only the tap handler and the name.
 */
import { IonRippleEffect } from '@ionic/react';
import { close } from './icons';
import { AppIcon } from './app_icon';
import './tap_templates.css';

export interface MaterialSquareIconTemplateProps {
  onTap?: () => void;
  /**
   * Becomes the button's `aria-label`, since the cross itself has no text.
   */
  label?: string;
}

/** A square close target (corner radius 10) that always shows a cross. */
export function MaterialSquareIconTemplate({
  onTap,
  label = 'بستن',
}: MaterialSquareIconTemplateProps) {
  return (
    <button
      type="button"
      className="vm-tap vm-tap-square ion-activatable"
      aria-label={label}
      onClick={onTap}
    >
      <AppIcon icon={close} />
      <IonRippleEffect />
    </button>
  );
}
