import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AnyNotifier, Provider, StateOf } from './provider';
import { useProviderContainer } from './provider_hooks';

/**
 * The provider's state, taken over at most once per animation frame; keeps the notifier alive.
 *
 * For view models that change with every socket event. `useWatch` asks React for a synchronous
 * redraw on each change, and under a flood every commit then finds the next redraw already
 * waiting: React counts those as nested updates and, past its limit, throws from whatever sets
 * state next. Here a change only marks the state as stale; one frame takes the latest over,
 * and the next frame is asked for only after that redraw has been committed, so redraws never
 * pile up behind one another however fast the state changes.
 */
export function useWatchPerFrame<N extends AnyNotifier>(
  provider: Provider<N>,
  /**
   * While this holds for the state shown, a change is drawn at once (e.g. the first list).
   * A stable function: a new one subscribes again.
   */
  drawAtOnceAfter?: (shown: StateOf<N>) => boolean,
): StateOf<N> {
  const container = useProviderContainer();
  const [shown, setShown] = useState(() => container.snapshotForRender(provider).state);
  const shownRef = useRef(shown);
  const stale = useRef(false);
  // A frame is asked for, or its redraw is not committed yet.
  const busy = useRef(false);
  const frame = useRef<number | null>(null);
  const schedule = useRef<() => void>(() => {});

  useEffect(() => {
    let live = true;
    const takeOver = () => {
      frame.current = null;
      const latest = container.snapshot(provider).state;
      stale.current = false;
      if (!live || Object.is(latest, shownRef.current)) {
        busy.current = false;
        return;
      }
      try {
        setShown(() => latest);
      } catch (error) {
        // React refused the redraw (its nested-update limit, reached by the rest of the page
        // under a flood): no commit will free this hook, so it tries again next frame.
        busy.current = false;
        stale.current = true;
        schedule.current();
        throw error;
      }
    };
    schedule.current = () => {
      if (!live) return;
      if (drawAtOnceAfter?.(shownRef.current) && !busy.current) {
        const latest = container.snapshot(provider).state;
        shownRef.current = latest;
        setShown(() => latest);
        return;
      }
      stale.current = true;
      if (busy.current) return;
      busy.current = true;
      frame.current = requestAnimationFrame(takeOver);
    };
    const release = container.use(provider, () => schedule.current());
    // A change between the first render and this subscription.
    if (!Object.is(container.snapshot(provider).state, shownRef.current)) schedule.current();
    return () => {
      live = false;
      release();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      busy.current = false;
    };
  }, [container, provider, drawAtOnceAfter]);

  // Committed: what changed meanwhile gets the next frame.
  useLayoutEffect(() => {
    shownRef.current = shown;
    if (!busy.current || frame.current !== null) return;
    busy.current = false;
    if (stale.current) schedule.current();
  }, [shown]);

  return shown;
}
