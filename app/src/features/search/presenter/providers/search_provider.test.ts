/*
 * Checks stored-message search at two levels over a freshly seeded in-memory database. The first
 * suite asks the repository directly and compares names, message ids and their order; the second
 * drives the notifier on a fake clock to pin down the debounce and the dropping of late answers.
 * Both get their repository from the shared fixture, so the expected rows depend on its messages
 * m1 to m5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryVelmorDatabase } from '../../../../data/local/db/memory_velmor_database';
import type { VelmorDatabase } from '../../../../data/local/db/database';
import type { SearchResults } from '../../data/model/search_results';
import { searchRepository, seedConversations } from '../../testing/search_fixture';
import { SearchNotifier, searchDebounceMs } from './search_provider';

let database: VelmorDatabase;

beforeEach(async () => {
  database = await openMemoryVelmorDatabase();
  await seedConversations(database);
});

// Runs after a failed test as well, so a fake clock does not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Order is kept, so comparing summaries also checks that newer messages come first.
 */
function summary(results: SearchResults) {
  return {
    contacts: results.contacts.map((contact) => contact.showName),
    messages: results.messages.map(({ message, contact }) => [
      message.Message_Id,
      contact.showName,
    ]),
  };
}

describe('SearchRepositoryImpl', () => {
  // 'کتاب' parts from the name کتایون at its fourth letter and finds messages alone, while the
  // shorter 'کتا' finds that name too. Lowercase 'sara' finds 'Sara Ahmadi', and a query of blanks
  // finds nothing.
  it.each([
    [
      'کتاب',
      {
        contacts: [],
        messages: [
          ['m4', 'نیما کریمی'],
          ['m3', 'پیام های خودم'],
          ['m2', 'کتایون'],
          ['m1', 'Sara Ahmadi'],
        ],
      },
    ],
    [
      'کتا',
      {
        contacts: ['کتایون'],
        messages: [
          ['m4', 'نیما کریمی'],
          ['m3', 'پیام های خودم'],
          ['m2', 'کتایون'],
          ['m1', 'Sara Ahmadi'],
        ],
      },
    ],
    ['sara', { contacts: ['Sara Ahmadi'], messages: [] }],
    ['خودم', { contacts: ['پیام های خودم'], messages: [] }],
    ['  ', { contacts: [], messages: [] }],
  ])('finds %j in names and texts, each message with its conversation', async (query, expected) => {
    expect(summary(await searchRepository(database).search(query))).toEqual(expected);
  });
});

describe('SearchNotifier', () => {
  it('searches once typing pauses, for the latest text only', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
    });
    const repository = searchRepository(database);
    const search = vi.spyOn(repository, 'search');
    const notifier = new SearchNotifier(repository);
    try {
      for (const text of ['ک', 'کت', 'کتا']) {
        notifier.search(text);
        // Half of 250 ms is 125 ms, so the next text arrives before the pause is over and restarts
        // it.
        await vi.advanceTimersByTimeAsync(searchDebounceMs / 2);
      }
      expect(search).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(searchDebounceMs);
      await vi.waitFor(() => expect(notifier.state.value?.query).toBe('کتا'));
      expect(search.mock.calls).toEqual([['کتا']]);
      expect(notifier.state.value?.contacts.map((c) => c.User_Id)).toEqual(['8']);

      // A slow answer to an older query never replaces the newer one's.
      let release: () => void = () => undefined;
      // Holds the next search open until release is called; calls after that reach the real search
      // again.
      search.mockImplementationOnce(
        (query) =>
          new Promise((resolve) => {
            release = () => resolve({ query, contacts: [], messages: [] });
          }),
      );
      notifier.search('سلام');
      await vi.advanceTimersByTimeAsync(searchDebounceMs);
      notifier.search('خداحافظ');
      await vi.advanceTimersByTimeAsync(searchDebounceMs);
      // switchMap has already moved on to the second query, so this empty answer to the first must
      // not reach the state.
      release();
      await vi.waitFor(() => expect(notifier.state.value?.query).toBe('خداحافظ'));
      await vi.advanceTimersByTimeAsync(searchDebounceMs);
      expect(notifier.state.value?.messages.map((hit) => hit.message.Message_Id)).toEqual(['m5']);
    } finally {
      notifier.dispose();
    }
  });
});
