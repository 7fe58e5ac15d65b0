import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const blocking = new Set(['serious', 'critical']);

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
      // Spinners turn forever; only animations that end are waited for.
      const running = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      // A dialog's frame is judged once it is fully opaque.
      const fading = [...document.querySelectorAll('ion-modal')].some((modal) => {
        const frame = modal.shadowRoot?.querySelector('[part="content"]');
        return frame !== null && frame !== undefined && getComputedStyle(frame).opacity !== '1';
      });
      quiet = running.length === 0 && !fading ? quiet + 1 : 0;
      await Promise.race([
        Promise.all(running.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 1_000)),
      ]);
      await frame();
    }
  });
}

/**
 * Runs axe-core over what the page shows now and fails with a readable list of every violation
 * of serious or critical impact (rule, impact, the offending elements).
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  await settle(page);
  const builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact != null && blocking.has(v.impact))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
    );
  expect(found, found.join('\n')).toEqual([]);
}
