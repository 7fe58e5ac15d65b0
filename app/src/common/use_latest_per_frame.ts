import { useEffect, useRef, useState } from 'react';

/**
 * The latest of a fast-changing value, taken over at most once per animation frame. A burst of
 * updates (one per incoming socket event) then costs one redraw per frame instead of one each.
 */
export function useLatestPerFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    latest.current = value;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setShown(() => latest.current);
    });
  }, [value]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return shown;
}
