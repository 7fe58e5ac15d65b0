import { useEffect, useEffectEvent } from 'react';

/** Runs `action` once, after the screen's first frame is on screen (and not if it left before). */
export function useAfterFirstFrame(action: () => void): void {
  const run = useEffectEvent(action);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => run());
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
