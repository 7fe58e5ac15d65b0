import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yCheckOptions {
  /** Selectors of parts left out of the check, each for a reason the caller states. */
  exclude?: readonly string[];
}

/**
 * Lets running transitions (a dialog fading in, a drawer sliding) end, so colours are final, and
 * takes the pointer off the controls: a phone has no hover state.
 */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // An overlay starts its animation a few frames after it is put in the page: quiet means
    // nothing has run for a few frames in a row (bounded, in case something runs forever).
    for (let quiet = 0, frames = 0; quiet < 3 && frames < 120; frames++) {
      // The toolkit's controls draw inside their shadow roots, which the document's own lists
      // leave out.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i]!.querySelectorAll('*'))
          if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      // Spinners turn forever; only animations that end are waited for.
      const running = roots
        .flatMap((root) => root.getAnimations())
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      // A dialog's frame is judged once it is fully opaque.
      const fading = [...document.querySelectorAll('ion-modal')].some((modal) => {
        const frame = modal.shadowRoot?.querySelector('[part="content"]');
        return frame !== null && frame !== undefined && getComputedStyle(frame).opacity !== '1';
      });
      // A tap's feedback (the pressed state, a ripple) lasts a little after the finger lifts,
      // partly on timers rather than animations.
      const pressed = roots.some(
        (root) => root.querySelector('.ion-activated, .ripple-effect') !== null,
      );
      quiet = running.length === 0 && !fading && !pressed ? quiet + 1 : 0;
      await Promise.race([
        Promise.all(running.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 1_000)),
      ]);
      await frame();
    }
  });
}

type Scheme = 'light' | 'dark';

/** Axe-core over what the page shows now, one line per violation (rule, impact, elements). */
async function violationsNow(page: Page, scheme: Scheme, exclude: readonly string[]) {
  await settle(page);
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.map(
    (v) =>
      `[${scheme}] ${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
  );
}

// Roles a user acts on; each must be named in Persian.
const controlRoles = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'tab',
  'slider',
  'spinbutton',
  'image',
  'img',
  'dialog',
  'alertdialog',
]);
const persianLetter = /[\u0600-\u06FF]/;

/** Controls shown to assistive technology whose name has no Persian letter, as the browser computes it. */
async function namesNotPersian(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored?: boolean;
        role?: { value?: unknown };
        name?: { value?: unknown };
      }[];
    };
    return nodes
      .filter((n) => !n.ignored && controlRoles.has(String(n.role?.value ?? '')))
      .map((n) => ({ role: String(n.role?.value), name: String(n.name?.value ?? '') }))
      .filter(({ name }) => !persianLetter.test(name))
      .map(({ role, name }) => `not named in Persian: ${role} "${name}"`);
  } finally {
    await cdp.detach();
  }
}

/**
 * Runs axe-core over what the page shows now, in the light and in the dark theme (the system
 * setting switched live, then put back), and fails with a readable list of every violation of
 * any impact and of every control not named in Persian. No rule is turned off.
 */
export async function expectNoA11yViolations(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  const current: Scheme = (await page.evaluate(
    () => matchMedia('(prefers-color-scheme: dark)').matches,
  ))
    ? 'dark'
    : 'light';
  const other: Scheme = current === 'dark' ? 'light' : 'dark';
  const found = await violationsNow(page, current, options.exclude ?? []);
  await page.emulateMedia({ colorScheme: other });
  found.push(...(await violationsNow(page, other, options.exclude ?? [])));
  await page.emulateMedia({ colorScheme: current });
  await settle(page);
  found.push(...(await namesNotPersian(page)));
  // Soft, so one run lists what every screen of a test still lacks.
  expect.soft(found, found.join('\n')).toEqual([]);
}

/** The former name, kept while other branches still call it: the same strict check. */
export const expectNoSeriousA11yViolations = expectNoA11yViolations;
