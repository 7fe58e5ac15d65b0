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
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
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
