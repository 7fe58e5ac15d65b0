import { LoadingSpinner } from './loading_spinner';

/** The spinner a button or a list shows, centred, while its request is on its way. */
export function CenteredProgress() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
      <LoadingSpinner color="primary" />
    </div>
  );
}
