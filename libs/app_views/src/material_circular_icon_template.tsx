import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './tap_templates.css';

export interface MaterialCircularIconTemplateProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Accessible name; the child is usually only an icon. */
  label?: string;
}

/** A circular, transparent tap target with an ink splash. */
export function MaterialCircularIconTemplate({
  children,
  onTap,
  label,
}: MaterialCircularIconTemplateProps) {
  return (
    <button
      type="button"
      className="vm-tap vm-tap-circular ion-activatable"
      aria-label={label}
      onClick={onTap}
    >
      {children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
