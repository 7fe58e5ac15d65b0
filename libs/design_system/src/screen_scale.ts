/** Height of the design frame every size is drawn against (360 × 690). */
export const designFrameHeight = 690;

/**
 * A design height scaled to the screen: h × (screen height ÷ 690), as a CSS length.
 * (`100dvh * h / 690` is the valid-CSS form of "h px × 100dvh / 690 px".)
 */
export function scaledHeight(designPx: number): string {
  return `calc(100dvh * ${designPx} / ${designFrameHeight})`;
}
