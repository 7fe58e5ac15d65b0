import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close } from 'ionicons/icons';
import './tap_templates.css';

export interface MaterialSquareIconTemplateProps {
  onTap?: () => void;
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
      <IonIcon icon={close} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
