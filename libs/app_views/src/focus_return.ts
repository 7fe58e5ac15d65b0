// Dialogs, sheets and the drawer take the focus when they open (the toolkit moves it into them) and
// must give it back when they close. The toolkit gives it back only to the element that held it
// at the moment of opening, and only when that element still exists: a sheet opened from a menu
// that closes at the same time, or a dialog opened from a sheet, would leave the focus on nothing
// and a screen reader at the top of the page. The drawer gives nothing back at all.

const historySize = 16;
/** The latest elements that held the focus, oldest first. */
const history: HTMLElement[] = [];
let watching = false;

// Layers of the toolkit that hold content above the page.
const layers = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-menu';

/** The element that really holds the focus, looking into shadow roots; null for none or body. */
function focusedElement(): HTMLElement | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** The parent across shadow-root boundaries. */
function parentOf(el: Element): Element | null {
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function composedClosest(el: Element, selector: string): Element | null {
  for (let cur: Element | null = el; cur; cur = parentOf(cur))
    if (cur.matches(selector)) return cur;
  return null;
}

function within(el: Element, container: Element): boolean {
  for (let cur: Element | null = el; cur; cur = parentOf(cur)) if (cur === container) return true;
  return false;
}

/** A layer that is shown and not on its way out. */
function isShownLayer(layer: Element): boolean {
  if (layer.tagName === 'ION-MENU') return layer.classList.contains('show-menu');
  return (
    !layer.classList.contains('overlay-hidden') &&
    (layer as HTMLElement).style.pointerEvents !== 'none'
  );
}

function canTakeFocus(el: HTMLElement, gone: Element | null): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  if ((el as HTMLButtonElement).disabled === true) return false;
  if (gone && within(el, gone)) return false;
  if (composedClosest(el, '[inert], [aria-hidden="true"]')) return false;
  const layer = composedClosest(el, layers);
  return layer === null || isShownLayer(layer);
}

/** The topmost layer still shown, other than `gone`: the focus belongs inside it. */
function topLayer(gone: Element | null): Element | null {
  const shown = [...document.querySelectorAll(layers)].filter((l) => l !== gone && isShownLayer(l));
  return shown.at(-1) ?? null;
}

function watch(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'focusin',
    (e) => {
      const el = e.composedPath()[0];
      if (!(el instanceof HTMLElement) || el === document.body) return;
      const at = history.indexOf(el);
      if (at >= 0) history.splice(at, 1);
      history.push(el);
      if (history.length > historySize) history.shift();
    },
    true,
  );
}

/**
 * What identifies the opener when React draws a new copy of it while the layer is open: the
 * element itself or, for a control drawn inside a shadow root, its outermost host.
 */
interface OpenerTrace {
  carrier: HTMLElement;
  /** The focused element's tag inside the carrier's shadow root; null when it is the carrier. */
  inner: string | null;
  testId: string | null;
  id: string | null;
  role: string;
  name: string;
  /** The nearest ancestor named by a test id or an id, or the page: where the copy must be. */
  place: { element: Element; selector: string | null };
}

function roleOf(el: Element): string {
  return el.getAttribute('role') ?? el.tagName.toLowerCase();
}

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

function selectorOf(el: Element): string | null {
  const testId = el.getAttribute('data-testid');
  if (testId) return `[data-testid="${CSS.escape(testId)}"]`;
  return el.id ? `#${CSS.escape(el.id)}` : null;
}

function trace(opener: HTMLElement | null): OpenerTrace | null {
  if (!opener) return null;
  let carrier: HTMLElement = opener;
  for (let root = carrier.getRootNode(); root instanceof ShadowRoot; root = carrier.getRootNode()) {
    if (!(root.host instanceof HTMLElement)) return null;
    carrier = root.host;
  }
  let place: Element = document.body;
  let placeSelector: string | null = null;
  for (let cur = carrier.parentElement; cur && cur !== document.body; cur = cur.parentElement) {
    placeSelector = selectorOf(cur);
    if (placeSelector || cur.classList.contains('ion-page')) {
      place = cur;
      break;
    }
  }
  return {
    carrier,
    inner: carrier === opener ? null : opener.tagName.toLowerCase(),
    testId: carrier.getAttribute('data-testid'),
    id: carrier.id || null,
    role: roleOf(carrier),
    name: nameOf(carrier),
    place: { element: place, selector: placeSelector },
  };
}

/** The new copy of an opener React drew again while the layer was open, if one can be told. */
function replacement(opener: OpenerTrace): HTMLElement | null {
  if (opener.carrier.isConnected) return null;
  const { element, selector } = opener.place;
  const place = element.isConnected ? element : selector ? document.querySelector(selector) : null;
  const alike = (el: Element) => roleOf(el) === opener.role && nameOf(el) === opener.name;
  const own = selectorOf(opener.carrier);
  let candidates = own ? [...document.querySelectorAll(own)] : [];
  // Rows of a list may share a test id: the one with the same name in the same place is it.
  if (candidates.length > 1)
    candidates = candidates.filter((el) => alike(el) && (!place || place.contains(el)));
  if (!own && opener.name && place)
    candidates = [...place.querySelectorAll(opener.carrier.tagName)].filter(alike);
  // Two controls alike: which one it was cannot be told.
  const copy = candidates.length === 1 ? candidates[0] : undefined;
  if (!(copy instanceof HTMLElement)) return null;
  const inner = opener.inner && copy.shadowRoot?.querySelector(opener.inner);
  return inner instanceof HTMLElement ? inner : copy;
}

export interface FocusReturn {
  /**
   * The layer has gone: when nothing holds the focus (or what holds it is inside the layer),
   * it goes back to the element that had it when the layer opened (or to the copy React drew
   * of it meanwhile), or else to the latest one before it that is still shown.
   */
  restore(layer: Element | null): void;
}

/** Call as a dialog, sheet or drawer opens, before it takes the focus. */
export function holdFocusReturn(): FocusReturn {
  watch();
  const opener = focusedElement();
  const openerTrace = trace(opener);
  const before = [...history].reverse();
  return {
    restore(layer) {
      // After the toolkit's own attempt and after a layer opened in its place has taken the focus.
      requestAnimationFrame(() => {
        const top = topLayer(layer);
        const held = focusedElement();
        if (held && canTakeFocus(held, layer) && (top === null || within(held, top))) return;
        const copy = openerTrace && replacement(openerTrace);
        const target = [opener, copy ?? null, ...before].find(
          (el): el is HTMLElement =>
            el !== null && canTakeFocus(el, layer) && (top === null || within(el, top)),
        );
        target?.focus({ preventScroll: true });
      });
    },
  };
}
