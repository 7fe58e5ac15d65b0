import { IonSpinner } from '@ionic/react';

/** The spinner a button or a list shows, centred, while its request is on its way. */
export function CenteredProgress() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
