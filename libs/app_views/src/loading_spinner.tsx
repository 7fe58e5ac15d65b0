import { IonSpinner } from '@ionic/react';

/** The app's spinner; a screen reader names it, as a progress bar needs a name. */
export function LoadingSpinner({ color }: { color?: 'primary' }) {
  return <IonSpinner name="circular" color={color} aria-label="در حال بارگذاری" />;
}
