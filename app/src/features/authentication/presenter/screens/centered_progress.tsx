import { IonSpinner } from '@ionic/react';

/** What a sign-in button turns into while its request is on its way. */
export function CenteredProgress() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
