const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls `element` to its bottom in `durationMs` with an ease-in-out curve. The target is
 * read again every frame: rows that are drawn on the way change the height.
 */
export function animateToBottom(element: HTMLElement, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const target = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (target - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
