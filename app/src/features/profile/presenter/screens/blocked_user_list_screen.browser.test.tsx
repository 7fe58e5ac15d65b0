/*
 * Plays one visit to the blocked users screen in a real browser, from the list reply to the last
 * unblock. The steps build on each other: two rows appear, one unblock fails and leaves both, the
 * next two succeed and empty the list. Requests are awaited before they are answered, and the page
 * is read through small helpers that query it anew on each call.
 */
import { query, waitFor } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BlockedUserListScreen } from './blocked_user_list_screen';
import { a11yViolations } from '@velmor/app_views/testing/accessibility';
import { dialogText, ScreenHarness } from './testing/screen_harness';

/**
 * Null until a test has started it, so the clean-up also copes with a start that failed.
 */
let harness: ScreenHarness | null = null;
afterEach(async () => {
  await harness?.stop();
  harness = null;
});

const screen = () => query('[data-testid="blocked-user-list-screen"]');
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="item-blocked-user"]')];
const names = () => rows().map((r) => r.querySelector('.vm-item-blocked-user-name')?.textContent);
/**
 * The buttons of all rows in row order. While an unblock runs the rows show spinners in their
 * place, and this list is empty.
 */
const crosses = () => rows().flatMap((r) => [...r.querySelectorAll<HTMLElement>('button')]);
const spinners = () => rows().filter((r) => r.querySelector('ion-spinner')).length;

describe('BlockedUserListScreen', () => {
  it('lists the blocked users, waits on every row while one unblock runs, and keeps a row whose unblock failed', async () => {
    harness = await ScreenHarness.start();
    void harness.navigation.pushRoute(<BlockedUserListScreen />);
    await harness.waitSent('get_list_block_user');
    await harness.answer({ Class: 'get_list_block_user', Data: '5;9;' });
    await harness.waitSent('get_profile', 2);
    await harness.answer({ Class: 'get_profile', User_Id: '9', Name: 'علی', Family: 'رضایی' });
    await harness.answer({ Class: 'get_profile', User_Id: '5', Name: 'x', Tag_Name: 'دوست' });
    await waitFor(() => rows().length === 2 || undefined);
    // Rows follow the order of the replies, 9 before 5. The second shows its `Tag_Name` in place
    // of the name `x`.
    expect(names()).toEqual(['علی رضایی', 'دوست']);
    expect(await a11yViolations(rows()[0]!.closest('.ion-page')!)).toEqual([]);

    // The second cross belongs to user 5, as the request below confirms.
    await userEvent.click(crosses()[1]);
    const [unblock] = await harness.waitSent('unblock_user');
    expect(unblock.Target_User_Id).toBe('5');
    // Both rows wait, though only one of them was clicked, so a second unblock cannot be started
    // meanwhile.
    await waitFor(() => spinners() === 2 || undefined);
    expect(crosses()).toEqual([]);

    // An answer that cannot be read: the error dialog, both rows stay.
    await harness.answer({ Class: 'unblock_user', Target_User_Id: 5 });
    await waitFor(() => dialogText()?.includes('خطای ناشناخته ای رخ داد'));
    await userEvent.click(
      [...document.querySelectorAll<HTMLElement>('.vm-alert-dialog ion-button')][0],
    );
    await waitFor(() => dialogText() === null);
    expect(names()).toEqual(['علی رضایی', 'دوست']);
    // The crosses are back after the failure, so the same user can be tried again.
    expect(crosses()).toHaveLength(2);

    await userEvent.click(crosses()[1]);
    // The count includes the failed attempt, so this waits for the second request in all.
    await harness.waitSent('unblock_user', 2);
    await harness.answer({ Class: 'unblock_user', Target_User_Id: '5', Status: true });
    await waitFor(() => rows().length === 1 || undefined);
    expect(names()).toEqual(['علی رضایی']);

    await userEvent.click(crosses()[0]);
    await harness.waitSent('unblock_user', 3);
    await harness.answer({ Class: 'unblock_user', Target_User_Id: '9', Status: true });
    // With the last row gone the screen's whole text is the message for an empty list.
    await waitFor(() => screen()?.textContent === 'کاربری یافت نشد' || undefined);
  });
});
