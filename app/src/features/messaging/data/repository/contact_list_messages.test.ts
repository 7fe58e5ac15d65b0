import { describe, expect, it } from 'vitest';
import { MessageDataModel } from '../model/message_data_model';
import { compareNewestFirst } from '../model/newest_first';
import { ContactListMessages } from './contact_list_messages';
import { insertOrUpdateMessage } from './message_list';

const me = '1';
const people = [me, '2', '3', '4'];

/** The plain rule, over every message seen: what the index must agree with after any change. */
function byScan(messages: readonly MessageDataModel[], id: string) {
  const taken = messages.filter((m) =>
    id === me
      ? m.Sender_Id === me && m.Reciver_Id === me
      : m.Sender_Id === id || m.Reciver_Id === id,
  );
  let newest: MessageDataModel | null = null;
  for (const m of taken) if (newest === null || compareNewestFirst(m, newest) < 0) newest = m;
  const unread = taken.filter(
    (m) => m.Sender_Id === id && id !== me && m.Readed?.toLowerCase() === 'false',
  ).length;
  return { newest: newest?.Message_Id ?? null, unread };
}

/** A small deterministic generator, so that a failure can be replayed. */
function generator(seed: number) {
  // mulberry32
  let state = seed >>> 0;
  return (n: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
  };
}

describe('ContactListMessages', () => {
  it.each([1, 2, 3, 4, 5])(
    'agrees with a scan of everything seen after every message, replacement and receipt (seed %i)',
    (seed) => {
      const next = generator(seed);
      const seen: MessageDataModel[] = [];
      const index = new ContactListMessages(me);
      for (let step = 0; step < 400; step++) {
        // Few ids and few seconds: replacements, equal dates and receipts for known messages.
        const id = String(next(40));
        if (next(4) === 0) {
          const receipt = {
            Web_Rec: 'True',
            Readed: next(2) === 0 ? 'True' : 'False',
            archive: 'a1',
          };
          const target = seen.find((m) => m.Message_Id === id);
          const applied = index.applyReceipt(id, receipt);
          expect(applied).toBe(target ?? null);
          if (target) Object.assign(target, receipt);
        } else {
          const sender = people[next(4)];
          const receiver = next(3) === 0 ? sender : people[next(4)];
          const message = new MessageDataModel({
            Message_Id: id,
            Sender_Id: sender,
            Reciver_Id: receiver,
            Date_Time: next(10) === 0 ? null : `2024/05/01 10:00:0${next(6)}`,
            Readed: ['False', 'false', 'True', null][next(4)],
          });
          insertOrUpdateMessage(seen, message);
          index.put(message);
        }
        for (const person of people) {
          const expected = byScan(seen, person);
          expect(
            { newest: index.newest(person)?.Message_Id ?? null, unread: index.unreadCount(person) },
            `${person} after step ${step}`,
          ).toEqual(expected);
        }
      }
    },
  );

  it("marks a peer's unread messages read, and only that peer's", () => {
    const index = ContactListMessages.of(
      [
        new MessageDataModel({ Message_Id: 'a', Sender_Id: '2', Reciver_Id: me, Readed: 'False' }),
        new MessageDataModel({ Message_Id: 'b', Sender_Id: '3', Reciver_Id: me, Readed: 'False' }),
      ],
      me,
    );
    expect(index.markRead('2')).toBe(true);
    expect(index.markRead('2')).toBe(false);
    expect([index.unreadCount('2'), index.unreadCount('3')]).toEqual([0, 1]);
    expect(index.get('a')?.Readed).toBe('True');
  });
});
