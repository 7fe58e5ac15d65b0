/*
 * Drives the app in a browser as a user would and checks each outcome twice where it can: on the
 * screen, and by asking the service directly. A test signs in through the app, then mostly passes
 * the same number to `playUser`, whose `token`, `userId` and `socket` let it read or prepare that
 * account without the screens. The page helpers return locators that are looked up anew at each
 * use, so they stay valid across reloads and reopened screens. The tests lean on the drawer
 * staying open beneath a screen: after coming back they click its entries without pressing the
 * menu button again. Sockets are closed at the end of each test.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './support/accessibility';
import { signInThroughApp, signInThroughAppWithToken } from './support/app_session';
import { freshMobile, playUser, type PlayedUser } from './support/service_users';
import { tapLogFromNow } from './support/socket_tap_client';

// ---- pictures the tests pick ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is what eight shift steps make of one byte value. For n = 128 seven steps only
  // halve it down to 1; the eighth finds an odd number and yields 0xedb88320 ^ 0.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The `^` operator returns a signed 32-bit number, so entry 128 would be negative here; `>>> 0`
  // makes it 3988292384.
  return c >>> 0;
});

/**
 * The checksum that PNG readers test each chunk against. The register starts as all ones and is
 * inverted at the end, so empty input gives 0xffffffff ^ 0xffffffff = 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, the size of the table, even when `c` has gone
  // negative from the previous `^`.
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without `>>> 0` about half of all results would be negative, and `writeUInt32BE` in `chunk`
  // throws on those.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data. The empty IEND chunk therefore has length 0 and is 4 + 4 + 0
 * + 4 = 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 64 × 64 RGB picture in two colours, as a PNG file. */
function generatedPng(): Buffer {
  const side = 64;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Eight bits per sample and colour type 2, plain RGB: this is what makes a pixel three bytes in
  // the rows below. The zeros choose the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row is led by one filter byte, so it takes 1 + 64 × 3 = 193 bytes and the whole buffer
  // 12352. `Buffer.alloc` fills with zeros, and a filter byte of 0 means the row is stored
  // unfiltered.
  const rows = Buffer.alloc(side * (1 + side * 3));
  for (let y = 0; y < side; y++) {
    // Row 1 starts at 193, so its pixel x = 2 is written at 193 + 1 + 6 = 200. Dropping the 1
    // would overwrite the filter byte and shift the colours.
    const at = y * (1 + side * 3);
    for (let x = 0; x < side; x++) {
      const red = x < side / 2;
      rows.set(red ? [220, 40, 40] : [40, 90, 220], at + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the app's screens ----

const drawer = (page: Page) => page.getByTestId('drawer-menu');

/**
 * Expects a closed drawer, since it presses the menu button first. Where a screen was just left
 * and the drawer is still open, the tests click the entry directly instead.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'منو' }).click();
  await drawer(page).getByText(entry).click();
}

const profileForm = (page: Page) => page.getByTestId('edit-profile-form');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits until the dialog is gone from the page, so that a later step can neither match the old
 * dialog nor be blocked by it.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('ion-button', { hasText: 'بستن' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Picks `file` through the picture's file chooser. */
async function pickPicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait has to begin before the click, as an event fired earlier would be missed. It is left
  // without `await` here because the chooser only opens on the next line.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب تصویر پروفایل' }).click();
  await (await chooser).setFiles(file);
}

const expectAccessible = expectNoA11yViolations;

async function screenshot(page: Page, name: string): Promise<void> {
  // Once every dialog has come in: presented, and its frame drawn whole where it ends.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) => {
      // A modal whose frame is not there yet counts as unfinished, so the wait goes on. On a page
      // with no modal `every` runs over an empty list and is true at once.
      const frame = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (!modal.classList.contains('show-modal') || !frame) return false;
      // The browser reports a finished transform either as `none` or as the identity matrix,
      // depending on how the animation leaves the style; both mean the frame has stopped moving.
      const { opacity, transform } = getComputedStyle(frame);
      return opacity === '1' && (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)');
    }),
  );
  await page.screenshot({ path: `/tmp/velmor-profile-${name}.png` });
}

/** The profile the service holds for `user`, as `asker` sees it. */
async function serviceProfile(asker: PlayedUser, userId: string) {
  // The request carries the asker's token, while `User_Id` says whose profile is wanted. The tests
  // here pass the same account for both, to compare what was saved with what the screen shows.
  return asker.socket.ask(
    { Class: 'get_profile', Token: asker.token, User_Id: userId },
    'get_profile',
  );
}

/**
 * A context of its own has separate storage, so signing in a second user leaves the first one's
 * session alone. The caller has to close that context.
 */
async function secondPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

const drawerAvatar = (page: Page): Locator => drawer(page).locator('.vm-drawer-avatar img');

// ---- the scenarios ----

test.describe('own profile', () => {
  test('a new user sets name and picture; the drawer, a reload and a second user see them', async ({
    page,
    browser,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    await openDrawerEntry(page, 'پروفایل');
    // The app shows the number with 98 in place of its first digit: 09990000000 becomes
    // 989990000000.
    await expect(profileForm(page).getByPlaceholder('موبایل')).toHaveValue(`98${typed.slice(1)}`);
    await expect(profileForm(page).getByRole('button', { name: 'حذف تصویر' })).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'edit-empty');

    // The tags in the name must come out as plain characters. Were they read as markup, they would
    // vanish from the text and the name checks below would fail. `exact` is needed because the
    // family name's placeholder begins with the same word.
    await profileForm(page).getByPlaceholder('نام', { exact: true }).fill('<b>سارا</b>');
    await profileForm(page).getByPlaceholder('نام خانوادگی').fill('کریمی');
    await pickPicture(page, { name: 'me.png', mimeType: 'image/png', buffer: generatedPng() });
    await expect(page.getByTestId('edit-profile-picked').locator('img')).toBeVisible();
    await expect(profileForm(page).getByRole('button', { name: 'حذف تصویر' })).toBeVisible();
    await screenshot(page, 'edit-picked');
    await profileForm(page).getByRole('button', { name: 'ثبت' }).click();

    // Back on the conversation list, the drawer still open beneath, its head refreshed.
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    await expect(drawer(page).getByTestId('drawer-name')).toHaveText('<b>سارا</b> کریمی');
    // The picked file was a PNG, yet a JPEG data URL is expected: the picture is redrawn on its
    // way to the profile, so its bytes cannot be compared with those picked.
    await expect(drawerAvatar(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const stored = await serviceProfile(me, me.userId);
    expect(stored.Name).toBe('<b>سارا</b>');
    expect(String(stored.Pic_Profile).length).toBeGreaterThan(100);

    // After a reload nothing is left of the form's state, so name and picture have to come from
    // what was saved. The drawer is closed again as well, hence the press on the menu button.
    await page.reload();
    await page.getByRole('button', { name: 'منو' }).click();
    await expect(drawer(page).getByTestId('drawer-name')).toHaveText('<b>سارا</b> کریمی');
    await expect(drawerAvatar(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    // A second user finds this one by number and sees the name and picture in the list.
    const other = await secondPage(browser);
    await signInThroughApp(other);
    await openDrawerEntry(other, 'افزودن مخاطب');
    const adding = other.getByTestId('add-contact-screen');
    await adding.getByPlaceholder('شماره موبایل').fill(typed);
    await adding.getByRole('button', { name: 'افزودن', exact: true }).click();
    await expect(other.getByTestId('chat-app-bar')).toContainText('<b>سارا</b> کریمی');
    await expect(adding).toHaveCount(0);
    await other.getByTestId('chat-app-bar').getByRole('button', { name: 'بازگشت' }).click();
    // Only a description of the row: it is looked up after the reload below, so it finds the newly
    // drawn list.
    const row = other.locator(`[data-testid="item-contact"][data-user-id="${me.userId}"]`);
    await other.reload();
    await expect(row).toContainText('<b>سارا</b> کریمی');
    await expect(row.locator('.vm-user-avatar img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    await other.context().close();
    me.socket.close();
  });

  test('removing the picture saves an empty one; too large a picture is refused and nothing changes', async ({
    page,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    await openDrawerEntry(page, 'پروفایل');
    await pickPicture(page, { name: 'me.png', mimeType: 'image/png', buffer: generatedPng() });
    // The same locator serves for the reopened form further down, where the box is expected to be
    // unchecked again.
    const privacy = profileForm(page).getByRole('checkbox', { name: 'شماره موبایل محرمانه باشد' });
    await privacy.click();
    await expect(privacy).toHaveAttribute('aria-checked', 'true');
    await profileForm(page).getByRole('button', { name: 'ثبت' }).click();
    await expect(drawerAvatar(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The reference for the refused picture: `Pic_Profile` must equal this string after the next
    // save.
    const before = await serviceProfile(me, me.userId);
    expect(before.Mobile_Enable).toBe(true);

    // A file the browser cannot redraw goes as it is: one byte over the limit.
    await drawer(page).getByText('پروفایل').click();
    await expect(page.getByTestId('edit-profile-avatar').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    // The privacy choice lasts for the visit only.
    await expect(privacy).toHaveAttribute('aria-checked', 'false');
    // A buffer of identical bytes is no picture in any format, so redrawing fails and the raw size
    // counts: 5,000,001 bytes against a limit of 5,000,000.
    await pickPicture(page, {
      name: 'huge.heic',
      mimeType: 'image/heic',
      buffer: Buffer.alloc(5_000_001, 1),
    });
    await expect(dialog(page)).toContainText('حجم تصویر نباید بیشتر از ۵ مگابایت باشد');
    await screenshot(page, 'edit-too-large');
    await expectAccessible(page);
    await closeDialog(page);
    await expect(page.getByTestId('edit-profile-picked')).toHaveCount(0);
    await expect(page.getByTestId('edit-profile-avatar').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    // Saving after the refusal matters: it shows that the form neither kept the rejected file nor
    // sent an empty picture in its place.
    await profileForm(page).getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    expect((await serviceProfile(me, me.userId)).Pic_Profile).toBe(before.Pic_Profile);

    await drawer(page).getByText('پروفایل').click();
    await profileForm(page).getByRole('button', { name: 'حذف تصویر' }).click();
    await expect(page.getByTestId('edit-profile-avatar').locator('img')).toHaveAttribute(
      'data-asset',
      'assets/images/add_image.png',
    );
    // With no picture left there is nothing to remove, so the button goes too. The service is only
    // asked after the save, when it must hold an empty string.
    await expect(profileForm(page).getByRole('button', { name: 'حذف تصویر' })).toHaveCount(0);
    await profileForm(page).getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    expect((await serviceProfile(me, me.userId)).Pic_Profile).toBe('');

    await page.reload();
    await page.getByRole('button', { name: 'منو' }).click();
    await expect(drawerAvatar(page)).toHaveAttribute('data-asset', 'assets/images/placeholder.png');
    me.socket.close();
  });
});

test.describe('add contact', () => {
  test('by number and by user name lands in the conversation; unknown and malformed numbers keep the form', async ({
    page,
  }) => {
    // Requests of this page's connections from now on, as the app wrote them.
    const log = await tapLogFromNow();
    // The log is started before the sign-in, and the token then picks this user's requests out of
    // it.
    const { token } = await signInThroughAppWithToken(page);
    // Functions rather than values, since the log grows: each call reads what has been sent up to
    // that moment.
    const searches = () => log.of(token).sent('search_user');
    const adds = () => log.of(token).sent('add_to_current_user_list');
    const peerTyped = freshMobile();
    const peer = await playUser(peerTyped);
    // The peer gets a name so that the conversation's bar has a known text to be checked against.
    await peer.socket.ask(
      {
        Class: 'update_profile',
        Token: peer.token,
        User_Id: peer.userId,
        Name: 'علی',
        Family: 'رضایی',
        Pic_Profile: '',
      },
      'update_profile',
    );
    const screen = page.getByTestId('add-contact-screen');
    const number = screen.getByPlaceholder('شماره موبایل');
    const userName = screen.getByPlaceholder('نام کاربری مخاطب (اختیاری)');
    const add = screen.getByRole('button', { name: 'افزودن', exact: true });

    await openDrawerEntry(page, 'افزودن مخاطب');
    await expectAccessible(page);
    await screenshot(page, 'add-contact');

    // A malformed number: the validator answers under the field, nothing is searched.
    await number.fill('08123456789');
    await add.click();
    await expect(screen.getByRole('alert')).toHaveText('شماره موبایل نامعتبر است');
    await expect(dialog(page)).toHaveCount(0);
    await screenshot(page, 'add-contact-invalid');
    await expectAccessible(page);
    // Read after the message under the field has appeared, when the press on the button has been
    // dealt with.
    expect(await searches()).toEqual([]);

    // An unknown number: the error dialog, the form as it was.
    await number.fill('09990000000');
    await add.click();
    await expect(dialog(page)).toContainText('کاربری پیدا نشد!');
    await screenshot(page, 'add-contact-not-found');
    await closeDialog(page);
    await expect(number).toHaveValue('09990000000');

    // By number, a user name beside it is not sent.
    await number.fill(peerTyped);
    await userName.fill('nobody-by-this-name');
    await add.click();
    await expect(page.getByTestId('chat-app-bar')).toContainText('علی رضایی');
    await expect(screen).toHaveCount(0);
    // The unknown number was searched before, so only the last entry belongs to this attempt.
    expect((await searches()).at(-1)).toMatchObject({
      Search_Mobile: `98${peerTyped.slice(1)}`,
      Search_User_Name: '',
    });
    // The whole list is compared, not just its end, which also proves that the unknown number led
    // to no add request.
    expect((await adds()).map((f) => f.Target_User_Id)).toEqual([peer.userId]);
    await page.getByTestId('chat-app-bar').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('contact-list-screen')).toBeVisible();
    await expect(page.getByTestId('chat-app-bar')).toHaveCount(0);

    // By user name.
    await drawer(page).getByText('افزودن مخاطب').click();
    // The test never gives the peer a user name; it counts on the account being found as `user`
    // followed by its id. The empty `Search_Mobile` below shows that the number from the previous
    // visit is not carried over.
    await userName.fill(`user${peer.userId}`);
    await add.click();
    await expect(page.getByTestId('chat-app-bar')).toContainText('علی رضایی');
    expect((await searches()).at(-1)).toMatchObject({
      Search_Mobile: '',
      Search_User_Name: `user${peer.userId}`,
    });
    peer.socket.close();
  });
});

test.describe('settings', () => {
  test('a user blocked through the service is listed and can be unblocked', async ({ page }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    const peer = await playUser();
    await peer.socket.ask(
      {
        Class: 'update_profile',
        Token: peer.token,
        User_Id: peer.userId,
        Name: 'مسدود',
        Family: 'شده',
        Pic_Profile: '',
      },
      'update_profile',
    );
    // The block is made past the app, before the settings are opened, so the list can only show it
    // by asking the service.
    const blocked = await me.socket.ask(
      { Class: 'block_user', Token: me.token, Target_User_Id: peer.userId },
      'block_user',
    );
    expect(blocked.Status).toBe(true);

    await openDrawerEntry(page, 'تنظیمات');
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: 'کاربران مسدود شده' }).click();
    const rows = page.getByTestId('item-blocked-user');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('مسدود شده');
    await expectAccessible(page);
    await screenshot(page, 'blocked-list');

    // The button's label contains the blocked user's full name, so a changed name in the
    // `update_profile` request above must be changed here too.
    await rows.getByRole('button', { name: 'رفع مسدودی مسدود شده' }).click();
    await expect(page.getByTestId('blocked-user-list-screen')).toContainText('کاربری یافت نشد');
    await screenshot(page, 'blocked-list-empty');
    await expectAccessible(page);
    await expect(rows).toHaveCount(0);
    const list = await me.socket.ask(
      { Class: 'get_list_block_user', Token: me.token },
      'get_list_block_user',
    );
    // The service answers an empty list with an empty string, not with an empty array.
    expect(list.Data).toBe('');
    me.socket.close();
    peer.socket.close();
  });

  test('account deletion: "خیر" stays, "بله" ends on the sign-in screen and the number starts afresh', async ({
    page,
  }) => {
    const typed = await signInThroughApp(page);
    const me = await playUser(typed);
    // The old account is given a name so that its absence after signing in again tells a new
    // account from the old one.
    await me.socket.ask(
      {
        Class: 'update_profile',
        Token: me.token,
        User_Id: me.userId,
        Name: 'قدیمی',
        Family: 'حساب',
        Pic_Profile: '',
      },
      'update_profile',
    );
    await openDrawerEntry(page, 'تنظیمات');
    const settings = page.getByTestId('setting-screen');

    await settings.getByRole('button', { name: 'حذف اکانت' }).click();
    await expect(dialog(page)).toContainText('آیا میخواهید از حساب خود را پاک کنید؟');
    await screenshot(page, 'settings-confirm');
    await expectAccessible(page);
    // Declining must leave everything in place, including the button, as the second round starts
    // from the same screen.
    await dialog(page).getByRole('button', { name: 'خیر' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('button', { name: 'حذف اکانت' })).toBeVisible();

    await settings.getByRole('button', { name: 'حذف اکانت' }).click();
    await dialog(page).getByRole('button', { name: 'بله' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('setting-screen')).toHaveCount(0);
    // Back leaves the app rather than returning into it; coming forward again shows the sign-in.
    await page.goBack();
    await expect(page.getByTestId('contact-list')).toHaveCount(0);
    await expect(page.getByTestId('setting-screen')).toHaveCount(0);
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('contact-list')).toHaveCount(0);

    await signInThroughApp(page, typed);
    await page.getByRole('button', { name: 'منو' }).click();
    // Waiting for the number first means the drawer has been filled; a check that the old name is
    // absent would also pass on a drawer still blank.
    await expect(drawer(page).getByTestId('drawer-mobile')).toHaveText(`98${typed.slice(1)}`);
    await expect(drawer(page).getByTestId('drawer-name')).not.toContainText('قدیمی');
    me.socket.close();
  });
});
