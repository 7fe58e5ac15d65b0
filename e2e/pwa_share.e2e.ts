import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './support/accessibility';
import { signInThroughApp } from './support/app_session';
import { activeServiceWorker } from './support/service_worker';

const shareTitle = 'ارسال به ...';

/** What another app's share sheet does: a multipart POST navigation to the share target. */
async function shareIn(
  page: Page,
  files: { name: string; type: string; text?: string; base64?: string }[],
  text = '',
) {
  const arrived = page.waitForEvent('load');
  await page.evaluate(
    ({ files, text }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = '/share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      input.multiple = true;
      const picked = new DataTransfer();
      for (const f of files) {
        const bytes = f.base64
          ? Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))
          : new TextEncoder().encode(f.text ?? '');
        picked.items.add(new File([bytes], f.name, { type: f.type }));
      }
      input.files = picked.files;
      const note = document.createElement('input');
      note.name = 'text';
      note.value = text;
      form.append(input, note);
      document.body.append(form);
      form.submit();
    },
    { files, text },
  );
  await arrived;
  expect(new URL(page.url()).search).toBe('?shared');
}

type MarkedWindow = Window & { velmorStayed?: boolean };

/** The browser's back button on an inner page: the app pops that page and the window stays on it. */
async function browserBack(page: Page): Promise<void> {
  const url = page.url();
  await page.evaluate(() => ((window as MarkedWindow).velmorStayed = true));
  await page.goBack();
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => (window as MarkedWindow).velmorStayed)).toBe(true);
}

/** The files in the app's cache directory, with their text. */
function cachedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache', { create: true });
    const out: Record<string, string> = {};
    for await (const [name, handle] of (
      cache as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (handle.kind === 'file') out[name] = await (await handle.getFile()).text();
    }
    return out;
  });
}

// A real picture, so that the service keeps it as one.
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const title = (page: Page) => page.locator('.vm-contact-list-title');

test('content shared from another app opens the home screen to pick a conversation', async ({
  page,
}) => {
  await signInThroughApp(page);
  await activeServiceWorker(page);
  await expect(title(page)).toContainText('Velmor');

  await shareIn(
    page,
    [
      { name: '../../secret/عکس سفر.png', type: 'image/png', base64: onePixelPng },
      { name: 'notes.txt', type: 'text/plain', text: 'second' },
    ],
    '<b>نگاه کن</b> https://example.com/',
  );
  await expect(title(page)).toContainText(shareTitle);
  await page.screenshot({ path: '/tmp/pwa-share-home.png' });
  await expectNoA11yViolations(page);
  // The file was moved into the cache directory under a plain base name.
  const files = await cachedFiles(page);
  expect(Object.keys(files)).toContain('عکس سفر.png');
  expect(files['notes.txt']).toBe('second');
  expect(Object.keys(files).some((name) => name.includes('/') || name.includes('..'))).toBe(false);

  // A conversation takes it, once, as a photo (image/*); the home screen is itself again, and
  // the share is not offered twice.
  const companion = page.getByTestId('item-contact').filter({ hasText: 'همراه ولمور' });
  await companion.click();
  const sentPhotos = page.getByTestId('message-row').getByTestId('chat-media');
  await expect(sentPhotos).toHaveCount(1);
  await expect(sentPhotos).toHaveAttribute('data-type', 'image');
  await browserBack(page);
  await expect(title(page)).toContainText('Velmor');
  await expect(title(page)).not.toContainText(shareTitle);
  await page.reload();
  await expect(page.getByTestId('contact-list')).toBeVisible();
  await expect(title(page)).not.toContainText(shareTitle);
  await companion.click();
  await expect(page.getByTestId('dash-chat')).toBeVisible();
  await expect(sentPhotos).toHaveCount(1);
  await browserBack(page);
  await expect(page.getByTestId('contact-list')).toBeVisible();

  // A text alone is shared too; markup is only text.
  await shareIn(page, [], '<img src=x onerror=alert(1)> سلام');
  await expect(title(page)).toContainText(shareTitle);
});
