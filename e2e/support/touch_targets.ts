import { expect, type Page } from '@playwright/test';

const tappable = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'ion-button',
  'ion-checkbox',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
].join(',');

/** Smallest side a finger can hit reliably, in CSS pixels. */
export const minTouchTarget = 48;

/**
 * Fails with the list of every shown control (buttons, links, fields, checkboxes) whose box is
 * smaller than 48 × 48 on either side.
 */
export async function expectTouchTargets(page: Page): Promise<void> {
  const small = await page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // The inner parts of a control that is itself counted.
        if (el.parentElement?.closest(selector)) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu)'))
          continue;
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
          found.push(
            `${el.tagName.toLowerCase()} "${name}": ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`,
          );
        }
      }
      return found;
    },
    { selector: tappable, min: minTouchTarget },
  );
  expect(small, small.join('\n')).toEqual([]);
}
