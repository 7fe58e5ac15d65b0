import { expect, test, type Page } from '@playwright/test';
import { signInThroughApp } from './support/app_session';
import { appUrl } from './support/endpoints';

/** The faces this start fetched, by who asked: the page's preloads ("link") or a style ("css"). */
async function fontsOfThisStart(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => ({
    fetchedBy: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.woff2'))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    preloaded: document.querySelectorAll('link[rel="preload"][as="font"]').length,
    drawnWith: [...document.fonts].filter((face) => face.status === 'loaded').length,
  }));
}

// A face asked for by a style comes after the first frame, and every row is then laid out again
// in it while the list refreshes. The sign-in screen, seen once, may ask for its bold face itself.
test('the home screen draws with the faces the page preloads, and both screens use them all', async ({
  page,
}) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const signIn = await fontsOfThisStart(page);
  expect(signIn.preloaded).toBeGreaterThan(0);
  expect(signIn.drawnWith).toBeGreaterThanOrEqual(signIn.preloaded);

  await signInThroughApp(page);
  await page.reload();
  await expect(page.getByTestId('item-contact').first()).toBeVisible();
  const home = await fontsOfThisStart(page);
  expect(home.fetchedBy).toEqual(Array(home.preloaded).fill('link'));
  // A preloaded face nobody draws with is a download for nothing.
  expect(home.drawnWith).toBe(home.preloaded);
});
