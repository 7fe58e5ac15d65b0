/*
 * Runs another user's profile page in a browser with service answers given by hand. One test walks
 * through a whole visit: the page opens, an empty name is refused locally, a rename is refused by
 * the service, and a repeated rename succeeds and closes the page. The promise from opening the
 * page serves as the evidence of whether it has closed.
 */
import { query, waitFor } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import { ProfilePreview } from './profile_preview';
import { a11yViolations } from '@velmor/app_views/testing/accessibility';
import { dialogText, ScreenHarness } from './testing/screen_harness';

let harness: ScreenHarness | null = null;
afterEach(async () => {
  await harness?.stop();
  harness = null;
});

const preview = () => query('[data-testid="profile-preview"]');
const button = (text: string) =>
  waitFor(() =>
    [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === text),
  );
/**
 * Tells whether a promise resolves within 300 ms. False means that it was still pending, while a
 * rejection within that time is passed on and fails the test.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 300))]);

describe('ProfilePreview', () => {
  it('shows the contact beside the fetched profile, and renames the contact only with a name', async () => {
    harness = await ScreenHarness.start();
    // The name holds markup to prove that it is shown as text, and the picture value is one for
    // which the avatar is expected to show the placeholder.
    const contact = new ContactDataModel({
      User_Id: '7',
      Name: '<i>سارا</i>',
      Family: 'کریمی',
      Tag_Name: '',
      Pic_Profile: 'bm90IGEgcGljdHVyZQ==',
    });
    const closed = harness.navigation.presentpushRoute(<ProfilePreview contact={contact} />);
    const [request] = await harness.waitSent('get_profile');
    expect(request.User_Id).toBe('7');
    await harness.answer({
      Class: 'get_profile',
      User_Id: '7',
      Name: 'نام دیگر',
      Mobile: '989121234567',
      User_Name: 'sara_k',
      Description: 'بیوگرافی من',
    });
    const page = await waitFor(preview);
    // Name and picture are the conversation's; the markup in the name is text.
    expect(page.textContent).toContain('<i>سارا</i> کریمی');
    expect(page.querySelector('i')).toBeNull();
    expect(page.querySelector('img')?.getAttribute('data-asset')).toBe(
      'assets/images/placeholder.png',
    );
    for (const value of ['989121234567', 'sara_k', 'بیوگرافی من']) {
      expect(page.textContent).toContain(value);
    }
    // The fetched profile carries a different name on purpose; it must not replace the
    // conversation's.
    expect(page.textContent).not.toContain('نام دیگر');
    expect(await a11yViolations(page.closest('.ion-page')!)).toEqual([]);

    // An empty contact name is refused under the field; nothing is sent.
    const field = page.querySelector<HTMLInputElement>('input')!;
    // The field starts from the contact's Tag_Name, which is empty here, and not from the name
    // shown above it.
    expect(field.value).toBe('');
    await userEvent.click(await button('ثبت'));
    await waitFor(() => page.querySelector('[role="alert"]'));
    expect(page.querySelector('[role="alert"]')?.textContent).toBe('لطفا این فیلد را وارد کنید');
    // Validation stops the save before the notifier is called, so no rename may have been sent.
    expect(harness.sent('edit_name_current_user_list')).toEqual([]);

    // Refused by the service: the error dialog, the page stays.
    await userEvent.fill(field, 'سارا جان');
    await userEvent.click(await button('ثبت'));
    const [rename] = await harness.waitSent('edit_name_current_user_list');
    expect(rename).toMatchObject({ Target_User_Id: '7', User_Tag_Name: 'سارا جان' });
    // The empty Target_User_Id is what marks this answer as a refusal; the accepted one below
    // repeats the contact's id.
    await harness.answer({ Class: 'edit_name_current_user_list', Target_User_Id: '' });
    await waitFor(() => dialogText()?.includes('خطایی رخ داد'));
    await userEvent.click(await button('بستن'));
    await waitFor(() => dialogText() === null);
    expect(preview()).not.toBeNull();
    // Closing the dialog must not close the page under it, so the page's promise has to be pending
    // still.
    expect(await settled(closed)).toBe(false);

    // Done: the page closes.
    await userEvent.click(await button('ثبت'));
    // The refused rename was already sent, so the wait is for two requests; the answer then
    // belongs to the second.
    await harness.waitSent('edit_name_current_user_list', 2);
    await harness.answer({ Class: 'edit_name_current_user_list', Target_User_Id: '7' });
    await closed;
    await waitFor(() => preview() === null);
  });
});
