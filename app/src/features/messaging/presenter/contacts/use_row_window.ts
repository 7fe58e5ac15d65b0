import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export interface RowWindowOptions {
  /** The element that scrolls. */
  scroller: RefObject<HTMLElement | null>;
  /** What stands above the rows inside the scroller: a change of its height moves them. */
  head: RefObject<HTMLElement | null>;
  /** The box the rows are laid out in, one after another from its top. */
  rows: RefObject<HTMLElement | null>;
  count: number;
  rowHeight: number;
  /** Drawn ahead, above and below the visible rows, in px. */
  ahead: number;
  /** Drawn before the scroller is measured. */
  firstScreenful: number;
}

/**
 * The rows of a list of equal rows that are in view, `ahead` px around included. Only a change
 * of that window redraws the list, drawn within the scroll event (before the frame is painted,
 * so a row is never late); scrolling reads the scroll offset and nothing else of the layout.
 */
export function useRowWindow({
  scroller,
  head,
  rows,
  count,
  rowHeight,
  ahead,
  firstScreenful,
}: RowWindowOptions): RowWindow {
  const [shown, setShown] = useState<RowWindow>(() => ({
    first: 0,
    end: Math.min(count, firstScreenful),
  }));

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Sizes change only on a resize; scrolling reads the scroll offset alone.
    let top = 0;
    let viewport = 0;
    const update = () => {
      const offset = element.scrollTop - top;
      const first = Math.min(count, Math.max(0, Math.floor((offset - ahead) / rowHeight)));
      const end = Math.min(
        count,
        Math.max(first, Math.ceil((offset + viewport + ahead) / rowHeight)),
      );
      setShown((was) => (was.first === first && was.end === end ? was : { first, end }));
    };
    const measure = () => {
      const box = rows.current?.getBoundingClientRect().top ?? 0;
      top = box - element.getBoundingClientRect().top + element.scrollTop;
      viewport = element.clientHeight;
      update();
    };
    measure();
    const onScroll = () => flushSync(update);
    element.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    if (head.current) resized.observe(head.current);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, head, rows, count, rowHeight, ahead]);

  // A shorter list is drawn at once with what it still has; the effect then finds its place.
  return shown.end <= count ? shown : { first: Math.min(shown.first, count), end: count };
}
