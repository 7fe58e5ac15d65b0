/**
 * The strip's page position, owned by the home screen so that a redraw (one more banner) keeps
 * the page the user swiped to. Starts on the first page.
 */
export class PageController {
  private strip: HTMLElement | null = null;
  private current = 0;

  get page(): number {
    return this.current;
  }

  /** Called by the strip with its scrolling box (and null when it goes). */
  attach(strip: HTMLElement | null): void {
    this.strip = strip;
    // A new strip starts on the first page: only another page is scrolled to. Reading the
    // strip's layout here would force the whole screen's layout in the middle of its first
    // render.
    if (strip && this.current !== 0) this.scrollTo(this.current, 'instant');
  }

  /** Called by the strip when a swipe has settled. */
  settle(): void {
    const strip = this.strip;
    if (!strip || strip.clientWidth === 0) return;
    // Under right to left the offset runs from 0 towards negative values.
    this.current = Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth);
  }

  jumpToPage(page: number): void {
    this.current = Math.max(0, page);
    this.scrollTo(this.current, 'smooth');
  }

  private scrollTo(page: number, behavior: ScrollBehavior): void {
    const strip = this.strip;
    if (!strip) return;
    const rtl = getComputedStyle(strip).direction === 'rtl';
    strip.scrollTo({ left: (rtl ? -1 : 1) * page * strip.clientWidth, behavior });
  }
}
