import { getOverlays, subscribeOverlays } from '@velmor/app_views';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { afterFirstFrame } from '../common/after_first_frame';

// The host brings the toolkit's modal with it, which the first screen does not need.
const DialogHost = lazy(() =>
  import('@velmor/app_views/dialog_host').then(({ DialogHost }) => ({ default: DialogHost })),
);

/** Loaded a while after start so the first dialog is quick; an overlay asked for sooner loads it at once. */
const loadAfterMs = 1_000;

const anyOverlay = () => getOverlays().length > 0;

/**
 * The overlay host, its code loaded after the first screen is up or when the first overlay is
 * opened; an overlay opened before it is there waits in the overlay store and is shown then.
 */
export function LateDialogHost() {
  const asked = useSyncExternalStore(subscribeOverlays, anyOverlay, anyOverlay);
  const [due, setDue] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstFrame(() => (timer = setTimeout(() => setDue(true), loadAfterMs)));
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  if (!asked && !due) return null;
  return (
    <Suspense fallback={null}>
      <DialogHost />
    </Suspense>
  );
}
