/**
 * Runs `work` once, just after the next frame is painted (a frame callback runs before its
 * paint, so the work waits one task more). A hidden page draws no frame: with `orAfterMs` the
 * work runs after that long regardless. Returns what cancels it.
 */
export function afterFirstFrame(work: () => void, orAfterMs?: number): () => void {
  let settled = false;
  let afterPaint: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    settled = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterPaint);
    clearTimeout(fallback);
  };
  const run = () => {
    if (settled) return;
    stop();
    work();
  };
  const frame = requestAnimationFrame(() => (afterPaint = setTimeout(run)));
  const fallback = orAfterMs === undefined ? undefined : setTimeout(run, orAfterMs);
  return stop;
}
