/*
 * Runs the profile editor in a browser against a harness whose service answers are given by hand.
 * The single test follows one visit: a cached profile is shown, the service's answer replaces it,
 * and a save is sent but deliberately never answered. Its steps depend on each other, since each
 * one starts from the screen state the last one left.
 */
import { waitFor } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ProfileDataModel } from '../../data/model/profile_data_model';
import { EdithProfileScreen } from './edith_profile_screen';
import { a11yViolations } from '@velmor/app_views/testing/accessibility';
import { ScreenHarness } from './testing/screen_harness';

let harness: ScreenHarness | null = null;
afterEach(async () => {
  await harness?.stop();
  harness = null;
});

/**
 * Inputs are found by placeholder within the form, so a changed hint in the screen makes these
 * lookups return null.
 */
const field = (hint: string) =>
  document.querySelector<HTMLInputElement>(
    `[data-testid="edit-profile-form"] input[placeholder="${hint}"]`,
  );
const value = (hint: string) => field(hint)?.value;
const buttons = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="edit-profile-form"] ion-button')].map(
    (b) => b.textContent,
  );

describe('EdithProfileScreen', () => {
  it('shows the cached profile, then the service\u2019s over what was typed; a save left unanswered keeps its indicator', async () => {
    harness = await ScreenHarness.start('1');
    // The row is stored before the screen opens, because the screen asks for the profile right
    // after its first frame.
    await harness.database.profileDao.insertProfile(
      new ProfileDataModel({ User_Id: '1', Name: 'کش', Mobile: '989120000000' }),
    );
    void harness.navigation.pushRoute(<EdithProfileScreen />);
    await waitFor(() => value('نام') === 'کش' || undefined);
    expect(value('موبایل')).toBe('989120000000');
    expect(field('موبایل')?.readOnly).toBe(true);

    // The cached profile has no Family, so this text is purely the user's; the later answer must
    // still replace it.
    await userEvent.fill(field('نام خانوادگی')!, 'تایپ شده');
    await harness.waitSent('get_profile');
    await harness.answer({
      Class: 'get_profile',
      User_Id: '1',
      Name: 'سرویس',
      Family: 'خانواده',
      User_Name: 'user1',
      Description: 'درباره من',
      Mobile: '989121111111',
    });
    // One listener call sets all the fields, so once the name has changed the others can be
    // checked without waiting.
    await waitFor(() => value('نام') === 'سرویس' || undefined);
    expect([
      value('نام خانوادگی'),
      value('نام کاربری'),
      value('بیوگرافی'),
      value('موبایل'),
    ]).toEqual(['خانواده', 'user1', 'درباره من', '989121111111']);
    expect(
      await a11yViolations(
        document.querySelector('[data-testid="edit-profile-form"]')!.closest('.ion-page')!,
      ),
    ).toEqual([]);

    await userEvent.click(
      [...document.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent === 'ثبت',
      )!,
    );
    const [update] = await harness.waitSent('update_profile');
    expect(update).toMatchObject({
      User_Id: '1',
      Name: 'سرویس',
      Family: 'خانواده',
      Pic_Profile: '',
    });
    // No answer to update_profile is given from here on, which holds the save in its loading
    // state.
    await waitFor(() => document.querySelector('[data-testid="edit-profile-form"] ion-spinner'));
    // The screen stays usable while it waits, and can be left.
    await userEvent.fill(field('بیوگرافی')!, 'هنوز می شود نوشت');
    expect(value('بیوگرافی')).toBe('هنوز می شود نوشت');
    // While busy, the form page swaps its actions for the spinner, so no button is left inside the
    // form.
    expect(buttons()).toEqual([]);
    expect(document.querySelector('[data-testid="edit-profile-form"] ion-spinner')).not.toBeNull();
    harness.navigation.goBack();
    await waitFor(() => document.querySelector('[data-testid="edit-profile-screen"]') === null);
  });
});
