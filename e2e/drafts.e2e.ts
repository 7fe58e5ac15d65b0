/*
 * Follows unsent text through its life: kept when the conversation is left, shown in the list row
 * in place of the last message, put back in the field, and removed by sending, emptying or signing
 * out. The tests compare what the page shows with what IndexedDB holds, which storedPreferences
 * reads directly. Steps build on each other: a peer's message must arrive first, because it
 * creates the row and is the text the row returns to once a draft is emptied.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/accessibility';
import { signInThroughApp } from './support/app_session';
import { leaveConversation, openConversation, row } from './support/conversation';
import { playUser, sendText } from './support/service_users';

/**
 * Ends in a space, so the row's expected text is the label joined straight to the draft.
 */
const draftLabel = 'پیش‌نویس: ';

const lastLine = (item: Locator): Locator => item.locator('.vm-item-contact-message');
const field = (page: Page): Locator => page.getByLabel('متن پیام');

/**
 * What the preferences hold at rest in the browser: the stored names, whether `clear` appears
 * anywhere in the stored bytes, and a mark that changes with each write of the drafts.
 */
function storedPreferences(
  page: Page,
  clear: string,
): Promise<{ names: string[]; inClear: boolean; sealed: string }> {
  // The callback runs in the browser and cannot see this scope, so `clear` is passed in as an
  // argument.
  return page.evaluate(async (clear) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, this takes the database as it stands. If none existed, an empty
      // one would be created and the transaction on 'values' would throw, so call this only once
      // the app has made its store.
      const req = indexedDB.open('velmor_preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction('values', 'readonly').objectStore('values');
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)));
    // Both requests return in key order within one read-only transaction, so names[i] belongs to
    // values[i]; the IV lookup below relies on that pairing.
    const [names, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    // A connection left open could block a later upgrade or deletion of the database by the app.
    db.close();
    const utf8 = new TextEncoder().encode(clear);
    const inClear = values.some((value: { data?: ArrayBuffer }) => {
      const bytes = new Uint8Array(value.data ?? new ArrayBuffer(0));
      // Tries each start at which the whole text still fits: an 11-byte text in a 40-byte value is
      // compared at offsets 0 to 29. A value without `data` counts as zero bytes and cannot match
      // a non-empty text.
      for (let i = 0; i + utf8.length <= bytes.length; i++)
        if (utf8.every((b, j) => bytes[i + j] === b)) return true;
      return false;
    });
    // The IV of the drafts' value: a fresh one with each write.
    const at = names.indexOf('_drafts');
    // With no drafts stored the mark is the empty string; otherwise it is the IV's bytes joined by
    // commas, which makes two reads comparable as plain strings.
    const iv = at < 0 ? '' : Array.from((values[at] as { iv: Uint8Array }).iv).join(',');
    return { names: names.map(String), inClear, sealed: iv };
  }, clear);
}

test.describe('drafts', () => {
  test('a draft survives leaving the conversation and a reload, shows in the list, and goes once sent', async ({
    page,
  }) => {
    const me = await playUser(await signInThroughApp(page));
    const peer = await playUser();
    await sendText(peer, me.userId, 'فردا می‌آیی؟');
    const item = row(page, peer.userId);
    await expect(lastLine(item)).toHaveText('فردا می‌آیی؟');

    await openConversation(page, peer.userId);
    const draft = 'شاید، بعد از ساعت ۵';
    await field(page).pressSequentially(draft);
    await leaveConversation(page);
    await expect(lastLine(item)).toHaveText(`${draftLabel}${draft}`);
    await expect(item.getByTestId('draft-label')).toHaveText(draftLabel);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: '/tmp/drafts-list-light.png' });

    // Kept encrypted at rest, under one name that does not say whose it is.
    await expect
      .poll(async () => (await storedPreferences(page, draft)).names)
      .toContain('_drafts');
    // Read after the poll has seen the drafts' name, so that the check for clear text runs over a
    // stored draft and does not pass merely because nothing was written yet.
    const atRest = await storedPreferences(page, draft);
    expect(atRest.inClear).toBe(false);
    expect(atRest.names.some((name) => name.includes(peer.userId))).toBe(false);

    await page.reload();
    await expect(lastLine(item)).toHaveText(`${draftLabel}${draft}`);
    await openConversation(page, peer.userId);
    await expect(field(page)).toHaveValue(draft);
    // Typed on, then reloaded while still in the conversation, once the pause has kept it.
    const before = (await storedPreferences(page, draft)).sealed;
    await field(page).pressSequentially(' حتما');
    // The changed mark shows that a write followed the earlier read. Reloading before it could
    // lose the words just typed, as nothing here leaves the conversation first.
    await expect.poll(async () => (await storedPreferences(page, draft)).sealed).not.toBe(before);
    await page.reload();
    await expect(lastLine(item)).toHaveText(`${draftLabel}${draft} حتما`);

    await openConversation(page, peer.userId);
    await expect(field(page)).toHaveValue(`${draft} حتما`);
    await page.getByRole('button', { name: 'ارسال', exact: true }).click();
    await expect(field(page)).toHaveValue('');
    await leaveConversation(page);
    // A string given to toHaveText must match the whole text, so a leftover draft label would fail
    // here.
    await expect(lastLine(item)).toHaveText(`${draft} حتما`);
    await page.reload();
    await expect(lastLine(item)).toHaveText(`${draft} حتما`);
    // The sent draft was the only one, and the entry itself is expected to be gone, not kept with
    // an empty value.
    expect((await storedPreferences(page, draft)).names).not.toContain('_drafts');
    me.socket.close();
    peer.socket.close();
  });

  test('in the dark theme the draft reads, emptying the field clears it, and sign-out leaves none', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const me = await playUser(await signInThroughApp(page));
    const peer = await playUser();
    await sendText(peer, me.userId, 'سلام');
    const item = row(page, peer.userId);
    await expect(lastLine(item)).toHaveText('سلام');

    await openConversation(page, peer.userId);
    await field(page).pressSequentially('draft in the dark');
    await leaveConversation(page);
    await expect(lastLine(item)).toHaveText(`${draftLabel}draft in the dark`);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: '/tmp/drafts-list-dark.png' });

    await openConversation(page, peer.userId);
    // Emptied without sending, so the row must fall back to the peer's message.
    await field(page).fill('');
    await leaveConversation(page);
    await expect(lastLine(item)).toHaveText('سلام');

    await openConversation(page, peer.userId);
    // The previous step cleared the draft; a new one is needed for sign-out to have something to
    // remove.
    await field(page).pressSequentially('left behind');
    await leaveConversation(page);
    await expect(lastLine(item)).toHaveText(`${draftLabel}left behind`);
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByTestId('drawer-menu').getByText('خروج از حساب کاربری').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'بله' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect
      .poll(async () => (await storedPreferences(page, 'left behind')).names)
      .not.toContain('_drafts');
    me.socket.close();
    peer.socket.close();
  });
});
