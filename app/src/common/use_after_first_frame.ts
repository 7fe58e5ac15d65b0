import { useEffect, useEffectEvent } from 'react';
import { afterFirstFrame } from './after_first_frame';

/** Runs `action` once, after the screen's first frame is on screen (and not if it left before). */
export function useAfterFirstFrame(action: () => void): void {
  const run = useEffectEvent(action);
  useEffect(() => afterFirstFrame(() => run()), []);
}
