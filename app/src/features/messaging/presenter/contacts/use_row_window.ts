import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** Where the rows stand in the scroller, as last measured. */
interface Geometry {
  top: number;
  viewport: number;
  scrollTop: number;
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

  // Kept across a change of the count: a new count is placed without reading the layout.
  const geometry = useRef<Geometry | null>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      const measured = geometry.current;
      if (measured === null) return;
      const offset = measured.scrollTop - measured.top;
      const first = Math.min(count, Math.max(0, Math.floor((offset - ahead) / rowHeight)));
      const end = Math.min(
        count,
        Math.max(first, Math.ceil((offset + measured.viewport + ahead) / rowHeight)),
      );
      setShown((was) => (was.first === first && was.end === end ? was : { first, end }));
    };
    // Read only where the layout is already done (a resize observation, a scroll event): read
    // while React commits, it would be laid out once more before the frame.
    const measure = () => {
      const box = rows.current?.getBoundingClientRect().top ?? 0;
      geometry.current = {
        top: box - element.getBoundingClientRect().top + element.scrollTop,
        viewport: element.clientHeight,
        scrollTop: element.scrollTop,
      };
      update();
    };
    update();
    const onScroll = () => {
      if (geometry.current !== null) geometry.current.scrollTop = element.scrollTop;
      flushSync(update);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Its first observation comes after this frame's layout, before its paint.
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
