import { IonRippleEffect } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import './tap_templates.css';

export interface MaterialCircularIconTemplateProps {
  children?: ReactNode;
  /** Gets the click, for what opens at the button (a popover menu). */
  onTap?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Accessible name; the child is usually only an icon. */
  label?: string;
  /** A class of the caller's beside the template's own (colours, flex sizing). */
  className?: string;
  testId?: string;
}

/** A circular, transparent tap target with an ink splash. */
export function MaterialCircularIconTemplate({
  children,
  onTap,
  label,
  className,
  testId,
}: MaterialCircularIconTemplateProps) {
  return (
    <button
      type="button"
      className={`vm-tap vm-tap-circular ion-activatable${className ? ` ${className}` : ''}`}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
