/*
 * Runs the search page in a real browser, from the button in the app bar to the tap on a result.
 * The home screen is mounted in the real navigator over a SQLite database in a worker, with the
 * repository and the navigation service registered in the locator, where the lazily loaded page's
 * provider looks up its repository. The test then types queries and reads the rendered rows,
 * waiting on the page's data-query attribute to know which answer is on screen.
 */
import { UtilsDate } from '@velmor/app_utils';
import { MyAppBar } from '@velmor/app_views';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseScreen } from '../../../../base/base_screen';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import { openVelmorDatabase } from '../../../../data/local/db/open_velmor_database';
import { locator } from '../../../../di/locator';
import { AppNavigator } from '../../../../nativation/app_navigator';
import {
  NavigationService,
  NavigationServiceToken,
} from '../../../../nativation/navigation_service';
import { SqliteWorkerAdapter } from '../../../../platform/web/sqlite_worker_adapter';
import type { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import { SearchRepositoryToken } from '../../data/repository/search_repository';
import { searchRepository, seedConversations } from '../../testing/search_fixture';
import { SearchButton } from './search_button';

/**
 * The random part goes into both the storage directory and the lock name, so two runs in the same
 * browser don't share a database.
 */
const run = Math.random().toString(36).slice(2);
const directory = `.velmor-search-screen-${run}`;
let database: VelmorDatabase | null = null;
let root: TestRoot | null = null;
const navigation = new NavigationService();

// The page is unmounted before the locator is reset, so no mounted screen is left that could look
// up a registration already gone.
afterEach(async () => {
  await root?.unmount();
  root = null;
  await locator.reset();
});

// The database is closed before its directory is removed. A failed removal is ignored, as leftover
// storage says nothing about the search.
afterAll(async () => {
  await database?.close();
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry(directory, { recursive: true }).catch(() => undefined);
});

async function openHome(opened: ContactDataModel[]): Promise<void> {
  // The worker database is opened on the first call and reused later; clearing and seeding it
  // gives each call the same rows.
  database ??= await openVelmorDatabase(
    await SqliteWorkerAdapter.open({ directory, lockName: `velmor-search-screen-${run}` }),
  );
  await database.clearAllTables();
  await seedConversations(database);
  // A constant keeps the non-null type inside the factory closure, which the reassignable outer
  // variable would not.
  const db = database;
  locator.registerFactory(SearchRepositoryToken, () => searchRepository(db));
  locator.registerLazySingleton(NavigationServiceToken, () => navigation);
  const home = (
    <BaseScreen
      appBar={<MyAppBar titleRow={<SearchButton onOpenConversation={(c) => opened.push(c)} />} />}
    >
      <p>خانه</p>
    </BaseScreen>
  );
  root = mountIonic(<AppNavigator navigationService={navigation} home={home} />, {
    withHost: false,
  });
}

/**
 * Looks the element up anew on each call, so a wait sees the current page and its current
 * attributes.
 */
const screen = () => document.querySelector<HTMLElement>('[data-testid="search-screen"]');

describe('SearchScreen', () => {
  it('shows conversations and messages as the user types, marks the match as text, opens a tap', async () => {
    const opened: ContactDataModel[] = [];
    await openHome(opened);
    const button = await waitFor(() =>
      document.querySelector<HTMLButtonElement>('button[aria-label="جستجو"]'),
    );
    const box = button.getBoundingClientRect();
    expect([box.width, box.height].every((side) => side >= 48)).toBe(true);
    await userEvent.click(button);

    const input = await waitFor(() =>
      document.querySelector<HTMLInputElement>('input[placeholder="جستجو"]'),
    );
    await waitFor(() => document.activeElement === input);
    await userEvent.type(input, 'کتا');
    // data-query comes from the answer, not from the input, so a match means the rows for this
    // text are rendered, debounce included.
    const page = await waitFor(() => screen()?.dataset.query === 'کتا' && screen());

    const contacts = [...page.querySelectorAll('[data-testid="search-contact"]')];
    expect(contacts.map((row) => row.textContent)).toEqual(['کتایون']);
    const messages = [...page.querySelectorAll<HTMLElement>('[data-testid="search-message"]')];
    // Newest first by the other party: m4 from '9', m3 to oneself as '1', m2 from '8', m1 to '7'.
    expect(messages.map((row) => row.dataset.userId)).toEqual(['9', '1', '8', '7']);
    const fromKatayoun = messages[2];
    // The expected text below is built with the same formatter and would agree with it on a wrong
    // date, so the converted day is checked here by itself.
    expect(UtilsDate.getPersionDateTime('2024/03/02 11:30:00')).toMatch(/ - 1402\/12\/12$/);
    // Name, Persian date-time, then the text with its match marked; the markup in it is text.
    expect(fromKatayoun.textContent).toBe(
      'کتایون' + UtilsDate.getPersionDateTime('2024/03/02 11:30:00') + 'سلام <b>کتاب</b> را آوردی؟',
    );
    expect(fromKatayoun.querySelector('b')).toBeNull();
    expect([...fromKatayoun.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['کتا']);
    // The match may be the start of a longer word: m1 has 'کتابخانه' and just its first three
    // letters are marked.
    expect(messages[3].querySelector('mark')?.textContent).toBe('کتا');

    await userEvent.fill(input, 'ناموجود');
    await waitFor(() => screen()?.dataset.query === 'ناموجود');
    expect(screen()?.querySelector('[role="status"]')?.textContent).toBe('نتیجه‌ای پیدا نشد');

    // This longer word occurs in m1 alone. The signed-in user sent it, yet the tap must open the
    // conversation with its receiver, Sara.
    await userEvent.fill(input, 'کتابخانه');
    await waitFor(() => screen()?.dataset.query === 'کتابخانه');
    await userEvent.click(screen()!.querySelector('[data-testid="search-message"]')!);
    expect(opened.map((contact) => contact.showName)).toEqual(['Sara Ahmadi']);
  });
});
