/*
 * Draws two conversation rows and, when asked, a message toolbar in a browser page, and checks how
 * a draft travels between them. Text typed in the toolbar is saved for peer p1 in the draft store
 * registered in `locator`, and p1's row shows it in place of the last message. The tests look at
 * both ends, the text in the rows and `drafts.getDraft`. Preferences are opened before each test
 * and their database is deleted after it, so no draft carries over.
 */
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { locator } from '../../../di/locator';
import { WebPreferencesStore } from '../../../platform/web/web_preferences_store';
import { deleteDatabase } from '../../../platform/web/testing/indexed_db_records';
import { UserDataModel } from '../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../../messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../messaging/data/model/message_data_model';
import { InputToolbar } from '../../messaging/presenter/chat/input_toolbar';
import { contactRevision, ItemContact } from '../../messaging/presenter/contacts/item_contact';
import { DraftStoreToken, type DraftStore } from '../data/draft_store';
import { DraftStoreImpl } from '../data/draft_store_impl';

const me = new UserDataModel({ User_Id: 'me', Token: 't' });
const sara = new ContactDataModel({
  User_Id: 'p1',
  Name: 'سارا',
  Message_Text: 'آخرین پیام',
  Sender_Id: 'me',
  Web_Rec: 'True',
});
const ali = new ContactDataModel({ User_Id: 'p2', Name: 'علی', Message_Text: 'سلام علی' });

let root: TestRoot | null = null;
let preferences: WebPreferencesStore;
let drafts: DraftStore;
/**
 * One random name for the whole run of these tests; they share it, so each must delete the
 * database before the next opens it.
 */
const dbName = `drafts_list_${crypto.randomUUID()}`;
const renders = new Map<string, number>();

beforeEach(async () => {
  preferences = await WebPreferencesStore.open(dbName);
  // Must be registered before anything is mounted: the draft hooks look the store up once, on
  // their first render, and would go on without one.
  locator.registerLazySingleton(DraftStoreToken, () => new DraftStoreImpl(preferences));
  drafts = locator.get(DraftStoreToken);
  renders.clear();
});

// Unmounting comes first, because the toolbar's clean-up may still save a pending draft. The
// connection is closed before the delete, since an open one blocks deleting an IndexedDB database.
afterEach(async () => {
  await root?.unmount();
  root = null;
  await locator.reset();
  await preferences.close();
  await deleteDatabase(dbName);
});

/**
 * Counts the commits in which something inside the row rendered; the first mount counts as one, so
 * tests compare against a number taken earlier.
 */
function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

const noTap = () => undefined;
const row = (contact: ContactDataModel) => (
  <Counted id={contact.User_Id ?? ''}>
    <ItemContact
      contact={contact}
      revision={contactRevision(contact)}
      picture={null}
      user={me}
      onTap={noTap}
    />
  </Counted>
);

function mount(withToolbar: boolean, sent: MessageDataModel[] = []) {
  const toolbar = (
    <InputToolbar
      inputOptions={{ sharedItem: null, draftPeerId: 'p1' }}
      onSend={(m) => sent.push(m)}
    />
  );
  // With `on` false the toolbar unmounts while the rows keep their places in the tree, and so
  // their state.
  const tree = (on: boolean) => (
    <div>
      {row(sara)}
      {row(ali)}
      {on && toolbar}
    </div>
  );
  root = mountIonic(tree(withToolbar));
  return { show: (on: boolean) => root?.render(tree(on)) };
}

const rowOf = (peerId: string) =>
  document.querySelector<HTMLElement>(`[data-testid="item-contact"][data-user-id="${peerId}"]`);
/**
 * Null while the row is missing, so a wait on it simply continues. `textContent` joins the label,
 * with its trailing space, and the draft into one string.
 */
const lineOf = (peerId: string) =>
  rowOf(peerId)?.querySelector('.vm-item-contact-message')?.textContent ?? null;
const field = () =>
  waitFor(() => document.querySelector<HTMLTextAreaElement>('textarea[aria-label="متن پیام"]'));

describe('a draft in the conversation list', () => {
  it('shows in its own row only, and gives way to the last message once sent', async () => {
    const sent: MessageDataModel[] = [];
    mount(true, sent);
    await waitFor(() => lineOf('p1') === 'آخرین پیام');
    expect(rowOf('p1')?.querySelector('.vm-item-contact-check')).not.toBeNull();
    const before = { p1: renders.get('p1') ?? 0, p2: renders.get('p2') ?? 0 };

    await userEvent.type(await field(), 'see you at ten');
    await waitFor(() => lineOf('p1') === 'پیش‌نویس: see you at ten');
    expect(rowOf('p1')?.querySelector('[data-testid="draft-label"]')?.textContent).toBe(
      'پیش‌نویس: ',
    );
    // A draft stands in for the last message's receipt mark as well.
    expect(rowOf('p1')?.querySelector('.vm-item-contact-check')).toBeNull();
    expect(lineOf('p2')).toBe('سلام علی');
    // Fourteen keystrokes: the other row is not drawn again, its own row not on every key.
    expect(renders.get('p2') ?? 0).toBe(before.p2);
    // Each key restarts the 400 ms timer, so steady typing ends in one save and one redraw; the
    // bound leaves room for one more.
    expect((renders.get('p1') ?? 0) - before.p1).toBeLessThanOrEqual(2);

    (
      await waitFor(() => document.querySelector<HTMLElement>('[data-testid="send-button"]'))
    ).click();
    // Sending empties the field, and an empty text is saved at once rather than after the pause,
    // which gives the row its last message back.
    await waitFor(() => lineOf('p1') === 'آخرین پیام');
    expect(sent.map((m) => m.Message_Text)).toEqual(['see you at ten']);
    expect(drafts.getDraft('p1')).toBe('');
    expect(rowOf('p1')?.querySelector('.vm-item-contact-check')).not.toBeNull();
  });

  it('is kept when the conversation closes mid-word, comes back in the field, and goes when emptied', async () => {
    const { show } = mount(true);
    const typed = await field();
    await userEvent.type(typed, 'نیمه‌کاره');
    // Closed before the pause that would have kept it.
    show(false);
    // The toolbar's clean-up finds the timer still pending and saves the text itself.
    await waitFor(() => lineOf('p1') === 'پیش‌نویس: نیمه‌کاره');
    expect(drafts.getDraft('p1')).toBe('نیمه‌کاره');

    show(true);
    const again = await field();
    // The toolbar is a new mount here, so its text can only have come from the store.
    expect(again.value).toBe('نیمه‌کاره');
    // Writing on continues the draft.
    await userEvent.type(again, ' ادامه');
    expect(again.value).toBe('نیمه‌کاره ادامه');
    expect(document.querySelector('[data-testid="send-button"]')).not.toBeNull();
    await userEvent.clear(again);
    await waitFor(() => lineOf('p1') === 'آخرین پیام');
    expect(drafts.getDraft('p1')).toBe('');
  });

  it('keeps what was typed, before the pause, the moment the page is hidden or goes away', async () => {
    mount(true);
    const typed = await field();
    await userEvent.type(typed, 'abc');
    expect(drafts.getDraft('p1')).toBe('');
    // Listeners run inside `dispatchEvent`, so the next line can read the store without waiting.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(drafts.getDraft('p1')).toBe('abc');
    // Kept again after a later pause, with what came after.
    await userEvent.type(typed, 'd');
    await waitFor(() => drafts.getDraft('p1') === 'abcd');
  });

  it('does not bring a draft back after sign-out cleared the drafts while one was being typed', async () => {
    // Saved before mounting, so the field starts with "older" and the pending text becomes "older
    // and newer".
    drafts.saveDraft('p1', 'older');
    const { show } = mount(true);
    await userEvent.type(await field(), ' and newer');
    // The hook's watcher sees an empty draft while a save is pending and cancels the timer.
    // Otherwise closing the toolbar next would save the typed text again.
    drafts.clearAll();
    show(false);
    await waitFor(() => lineOf('p1') === 'آخرین پیام');
    expect(drafts.getDraft('p1')).toBe('');
  });
});
