import { IonButton } from '@ionic/react';
import { scaledHeight } from '@velmor/design_system';
import type { CSSProperties } from 'react';
import './app_button.css';

export type AppButtonVariant = 'flat' | 'elevated' | 'outlined' | 'text';

export interface AppButtonProps {
  title?: string;
  onPress?: () => void;
  /** CSS height; the full-width buttons default to the scaled design height 40. */
  height?: string;
  style?: CSSProperties;
}

const minTapSize = '48px';

const fill: Record<AppButtonVariant, 'solid' | 'outline' | 'clear'> = {
  flat: 'solid',
  elevated: 'solid',
  outlined: 'outline',
  text: 'clear',
};

/** The shape the four buttons share; each public button fixes one variant. */
export function AppButton({
  variant,
  title,
  onPress,
  height,
  style,
}: AppButtonProps & { variant: AppButtonVariant }) {
  const fullWidth = variant !== 'text';
  const h = height ?? (fullWidth ? scaledHeight(40) : '40px');
  // The button is drawn at its design height inside a tap target of at least 48.
  const box = { height: `max(${h}, ${minTapSize})`, '--vm-button-height': h } as CSSProperties;
  return (
    <IonButton
      className={`vm-button vm-button-${variant}`}
      fill={fill[variant]}
      expand={fullWidth ? 'block' : undefined}
      color="primary"
      style={{ ...box, ...style }}
      onClick={onPress}
    >
      {title ?? ''}
    </IonButton>
  );
}
