/*
 * Covers the copy of the conversation list that is kept in storage and drawn at the next start
 * before the database answers. Each startList() call plays one app start: a new notifier and
 * repository over the same harness database and the same MemoryStorage. The tests follow the rows
 * from the database into storage, and from there into the next list's first state. They also check
 * when storage is written, and that unusable content is passed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactListSnapshot } from '../../data/data_source/local/contact_list_snapshot';
import { ContactDataModel } from '../../data/model/contact_data_model';
import {
  MemoryStorage,
  RepositoryHarness,
  messageEvent,
  quiet,
} from '../../data/repository/testing/repository_harness';
import { ContactListNotifier } from './get_contact_list_provider';
import { messagingRepository, recordStates } from './testing/view_model_harness';

const me = '7';
/**
 * Has to equal the key ContactListSnapshot writes under, since the tests read and plant its
 * content directly.
 */
const key = 'velmor:contact-list-snapshot';

/**
 * A larger n means a newer conversation: stored(19) is user 119 at 10:19. The number doubles as
 * the minute, so it must stay below 60.
 */
const stored = (n: number, text = `text ${n}`) =>
  new ContactDataModel({
    User_Id: `${100 + n}`,
    Name: `name ${n}`,
    Message_Id: `m${n}`,
    Sender_Id: `${100 + n}`,
    Reciver_Id: me,
    Message_Text: text,
    Readed: 'True',
    Date_Time: `2024/05/01 10:${String(n).padStart(2, '0')}:00`,
  });
const ids = (list: readonly ContactDataModel[] | undefined) => list?.map((c) => c.User_Id);

let harness: RepositoryHarness;
let storage: MemoryStorage;

beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
  storage = new MemoryStorage();
  // Replaced before any test builds a repository, so that the lists started later use this
  // storage.
  harness.deps.contactListSnapshot = new ContactListSnapshot(storage);
});

afterEach(async () => {
  await harness.stop();
});

/** One start of the home screen's list over the harness's database and snapshot. */
function startList(): ContactListNotifier {
  return new ContactListNotifier(messagingRepository(harness), harness.deps.localRepository);
}

/** Until the list is the database's (or the service's), not the kept rows. */
async function untilListed(list: ContactListNotifier, count: number): Promise<void> {
  // The callback is retried until its expectations stop throwing. Both are needed: kept rows can
  // have the expected length too, and only showsSnapshot tells them from the database's.
  await vi.waitFor(
    () => {
      expect(list.showsSnapshot).toBe(false);
      expect(list.state.value).toHaveLength(count);
    },
    { timeout: 3_000 },
  );
}

describe('the conversation list kept for the next start', () => {
  it('draws the rows last shown at once, keeps them when the list settles, and gives way to the database', async () => {
    const rows = Array.from({ length: 20 }, (_, n) => stored(n));
    for (const row of rows) await harness.deps.contactLocalDataSource.insertContact(row);

    // The first start has nothing kept: it waits for the database, then keeps its first rows.
    const first = startList();
    expect(first.state.kind).toBe('init');
    await first.getContacts();
    await untilListed(first, 20);
    // The rows are written some time after the list has settled, so the key is waited for instead
    // of read straight away.
    await vi.waitFor(() => expect(storage.items.has(key)).toBe(true), { timeout: 3_000 });
    const kept = JSON.parse(storage.items.get(key) ?? '') as { user: string; rows: object[] };
    expect(kept.user).toBe(me);
    // Newest first, a screenful, and only what the database holds: no unread counts.
    expect(kept.rows.map((r) => (r as { User_Id: string }).User_Id)).toEqual(
      ids(rows.slice(4).reverse()),
    );
    expect(JSON.stringify(kept)).not.toContain('unreadCount');
    // Disposed before the insert below, so the first list cannot pick up the newer row and the
    // kept rows stay behind the database.
    first.dispose();

    // Meanwhile the database has changed: a newer message in another conversation.
    await harness.deps.contactLocalDataSource.insertContact(stored(30, 'newest'));

    // The next start shows the kept rows before anything is read, without a spinner...
    const next = startList();
    // Recording begins before getContacts(), otherwise a short loading state could pass unseen.
    const states = recordStates(next);
    expect(next.showsSnapshot).toBe(true);
    expect(ids(next.state.value)).toEqual(ids(rows.slice(4).reverse()));
    expect(next.state.value?.[0].showMessage).toBe('text 19');
    await next.getContacts();
    expect(next.state.kind).toBe('success');
    // ...and the database's list replaces them.
    await untilListed(next, 21);
    expect(states.some((s) => s.kind === 'loading')).toBe(false);
    expect(next.state.value?.[0].showMessage).toBe('newest');
    next.dispose();
  });

  it('costs no write when the refresh changes nothing, and keeps what changed', async () => {
    const rows = Array.from({ length: 3 }, (_, n) => stored(n));
    for (const row of rows) await harness.deps.contactLocalDataSource.insertContact(row);
    const list = startList();
    await list.getContacts();
    await untilListed(list, 3);
    await vi.waitFor(() => expect(storage.items.has(key)).toBe(true), { timeout: 3_000 });
    // The spy is set after the first write has landed, so it counts just what the refresh causes.
    const writes = vi.spyOn(storage, 'setItem');

    // Every conversation answered as it is stored.
    await harness.waitSent('get_current_user_list', 1);
    for (const row of rows) {
      harness.send(
        messageEvent({
          Message_Id: row.Message_Id ?? '',
          Sender_Id: row.Sender_Id ?? '',
          Reciver_Id: me,
          Date_Time: row.Date_Time ?? '',
          Readed: 'True',
          Message_Text: row.Message_Text ?? '',
        }),
      );
    }
    await quiet();
    // A write may come with a delay, so a real pause is needed before its absence means anything.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(writes).not.toHaveBeenCalled();

    // A new message in the oldest conversation brings it to the top of the kept rows.
    harness.send(
      messageEvent({
        Message_Id: 'late',
        Sender_Id: rows[0].User_Id ?? '',
        Reciver_Id: me,
        Date_Time: '2024/05/02 09:00:00',
        Message_Text: 'late news',
      }),
    );
    await vi.waitFor(() => expect(storage.items.get(key)).toContain('late news'), {
      timeout: 3_000,
    });
    const kept = JSON.parse(storage.items.get(key) ?? '') as { rows: { User_Id: string }[] };
    // The first row was the oldest, at 10:00 on 05/01. Its message of 05/02 is newer than the
    // other two rows, which puts it on top.
    expect(kept.rows[0].User_Id).toBe(rows[0].User_Id);
    list.dispose();
  });

  // Each text is damaged or unfit in a different way, yet the outcome is the same: the start
  // behaves as if nothing were kept, and no error reaches the caller.
  it.each([
    ['not JSON', '{"user": "7", "rows": [{'],
    ['kept for another user', JSON.stringify({ user: '8', rows: [{ User_Id: '101' }] })],
    ['rows that are no list', JSON.stringify({ user: me, rows: { User_Id: '101' } })],
    ['a row without its peer', JSON.stringify({ user: me, rows: [{ Name: 'x' }] })],
    ['a cell of another type', JSON.stringify({ user: me, rows: [{ User_Id: '101', Name: 3 }] })],
    ['no rows', JSON.stringify({ user: me, rows: [] })],
  ])('ignores kept rows that are %s, and waits for the database', async (_case, text) => {
    await harness.deps.contactLocalDataSource.insertContact(stored(1));
    // Planted before the list is built, because the notifier has decided on the kept rows by the
    // time its constructor returns.
    storage.setItem(key, text);
    const list = startList();
    expect(list.showsSnapshot).toBe(false);
    expect(list.state.kind).toBe('init');
    await list.getContacts();
    // With usable kept rows the state stays success here; without them the list shows loading
    // until the database's single row arrives.
    expect(list.state.kind).toBe('loading');
    await untilListed(list, 1);
    list.dispose();
  });
});
