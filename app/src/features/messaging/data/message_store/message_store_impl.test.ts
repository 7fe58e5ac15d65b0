/*
 * Pins down how the store finds, replaces, orders and drops messages, first in small cases and
 * then by a long random run. The small cases follow a message's usual path: composed under a
 * temporary id, given its real id by a receipt, then replaced by the service's copy. Others write
 * straight into the list that `getMessages` returns, because callers share that array with the
 * store. The random run sends the same events to the store and to a simple model, and requires the
 * same records in the same order.
 */
import { describe, expect, it } from 'vitest';
import { MessageDataModel, type MessageDataModelInit } from '../model/message_data_model';
import { MessageSendedStatusDataModel } from '../model/message_sended_status_data_model';
import { MessageStoreImpl } from './message_store_impl';

const msg = (init: MessageDataModelInit) => new MessageDataModel(init);
/**
 * Builds a receipt whose flags default to 'False'. The fixed 'arc' differs from the null a new
 * record starts with, so a test can tell that `archive` was taken over.
 */
const receipt = (temp: string | null, real: string | null, readed = 'False', webRec = 'False') =>
  new MessageSendedStatusDataModel({
    Temp_Message_Id: temp,
    Real_Message_Id: real,
    Readed: readed,
    Web_Rec: webRec,
    archive: 'arc',
  });
/**
 * Names a record by its Message_Id, or by "t" and its tempId while it has none. A composed record
 * therefore changes its name here once a receipt arrives: 't900' becomes '19'.
 */
const ids = (list: MessageDataModel[]) => list.map((m) => m.Message_Id ?? `t${m.tempId}`);

describe('MessageStoreImpl upserts', () => {
  // The new record takes the old one's place as an object, with no merging of fields: the old
  // 'True' and 'old' are gone, and both fields read null.
  it('replaces a record with a known Message_Id at its place, whole', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessageList([
      msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:03' }),
      msg({ Message_Id: '2', Date_Time: '2023/01/01 10:00:02', Readed: 'True', archive: 'old' }),
      msg({ Message_Id: '3', Date_Time: '2023/01/01 10:00:01' }),
    ]);
    const replacement = msg({ Message_Id: '2', Date_Time: '2023/01/01 10:00:02' });
    store.addOrUpdateMessage(replacement);
    const list = store.getMessages();
    expect(ids(list)).toEqual(['1', '2', '3']);
    expect(list[1]).toBe(replacement);
    expect([list[1].Readed, list[1].archive]).toEqual([null, null]);
  });

  // Both records have a null Message_Id, and null matches null, so the second upsert finds the
  // first and replaces it. Composed messages therefore have to go in by `addOrUpdateTempMessage`,
  // which tells them apart by tempId.
  it('keeps only the second of two records without Message_Id', () => {
    const store = new MessageStoreImpl();
    const first = msg({ tempId: '1', Message_Text: 'a' });
    const second = msg({ tempId: '2', Message_Text: 'b' });
    store.addOrUpdateMessage(first);
    store.addOrUpdateMessage(second);
    expect(store.getMessages()).toEqual([second]);
    expect(store.getMessageById(null)).toBe(second);
  });

  // The stored record has no tempId, so '42' matches nothing and is appended; the second '42' then
  // replaces the first, which leaves two records.
  it('upserts by tempId independently of Message_Id', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessage(msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:00' }));
    const composed = msg({ tempId: '42', Message_Text: 'a', Date_Time: '2023/01/01 10:00:05' });
    store.addOrUpdateTempMessage(composed);
    const again = msg({ tempId: '42', Message_Text: 'b', Date_Time: '2023/01/01 10:00:05' });
    store.addOrUpdateTempMessage(again);
    expect(store.getMessages()).toHaveLength(2);
    expect(store.getMessageByTempId('42')).toBe(again);
    expect(store.getMessageByTempId('43')).toBeNull();
  });

  // A null key is a real lookup here, answered by the first record lacking that id. The sort in
  // between moves the composed record to the front, and the lookup has to be right after the move
  // too.
  it('finds the first of several records with an absent key in list order', () => {
    const store = new MessageStoreImpl();
    const received = msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:01' });
    const composed = msg({ tempId: '7', Date_Time: '2023/01/01 10:00:02' });
    store.addOrUpdateMessage(received);
    store.addOrUpdateTempMessage(composed);
    expect(store.getMessageByTempId(null)).toBe(received);
    store.getMessages();
    expect(store.getMessageById(null)).toBe(composed);
  });
});

describe('MessageStoreImpl receipts', () => {
  // The receipt changes the composed object itself, so a screen already holding it sees the new
  // state. The tempId stays, which keeps the record findable under either id.
  it('applies a receipt by temporary id in place: id, Web_Rec, Readed and archive only', () => {
    const store = new MessageStoreImpl();
    const composed = msg({ tempId: '42', Message_Text: 'hi', Date_Time: '2023/01/01 10:00:00' });
    store.addOrUpdateTempMessage(composed);
    store.updateMessageStatus(receipt('42', '300', 'False', 'True'));
    expect(composed).toMatchObject({
      Message_Id: '300',
      Readed: 'False',
      Web_Rec: 'True',
      archive: 'arc',
      tempId: '42',
      Message_Text: 'hi',
      Date_Time: '2023/01/01 10:00:00',
    });
    expect(store.getMessageById('300')).toBe(composed);
    expect(composed.getCheck()).toBe('assets/icons/double_check.png');
  });

  // A temporary id that is present decides alone. '99' matches nothing, so the receipt is dropped,
  // although a record with its real id '300' is there.
  it('does not fall back to the real id when the temporary id matches nothing', () => {
    const store = new MessageStoreImpl();
    const stored = msg({ Message_Id: '300' });
    store.addOrUpdateMessage(stored);
    store.updateMessageStatus(receipt('99', '300', 'True', 'True'));
    expect(stored.Readed).toBeNull();
  });

  // An empty string and null both count as having no temporary id, so the search goes by '300' and
  // the record's own tempId '5' plays no part.
  it.each([[''], [null]])('with Temp_Message_Id %j finds the record by its real id', (temp) => {
    const store = new MessageStoreImpl();
    const stored = msg({ Message_Id: '300', tempId: '5' });
    store.addOrUpdateMessage(stored);
    store.updateMessageStatus(receipt(temp, '300', 'True', 'True'));
    expect([stored.Readed, stored.Web_Rec]).toEqual(['True', 'True']);
  });

  // With no temporary id and a null real id, the search is for a null Message_Id. It skips '1' and
  // stops at tempId '3', ahead of '4'; taking over the receipt's null id leaves that record
  // without one.
  it('with neither id updates the first record without Message_Id and leaves it without one', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessage(msg({ Message_Id: '1' }));
    const pending = msg({ tempId: '3' });
    store.addOrUpdateTempMessage(pending);
    store.addOrUpdateTempMessage(msg({ tempId: '4' }));
    store.updateMessageStatus(receipt('', null, 'True'));
    expect([pending.Message_Id, pending.Readed]).toEqual([null, 'True']);
  });

  // The receipt gives the composed record the id '300', and that is what lets the service's copy
  // find and replace it. `toEqual` alone would accept a lookalike, so `toBe` checks that the
  // object is the copy itself.
  it('after the receipt, the service copy of the message replaces the composed record', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateTempMessage(msg({ tempId: '42', Date_Time: '2023/01/01 10:00:00' }));
    store.updateMessageStatus(receipt('42', '300'));
    const serverCopy = msg({ Message_Id: '300', Date_Time: '2023/01/01 09:59:58' });
    store.addOrUpdateMessage(serverCopy);
    expect(store.getMessages()).toEqual([serverCopy]);
    expect(store.getMessages()[0]).toBe(serverCopy);
  });

  // When the copy comes first, no record has the id '300' yet, so it is appended. The receipt then
  // gives the composed record the same id, and two records share it; a lookup answers with the
  // first in list order, here the newer composed one.
  it('a service copy that arrives before the receipt is added beside the composed record', () => {
    const store = new MessageStoreImpl();
    const composed = msg({ tempId: '42', Date_Time: '2023/01/01 10:00:01' });
    store.addOrUpdateTempMessage(composed);
    store.addOrUpdateMessage(msg({ Message_Id: '300', Date_Time: '2023/01/01 10:00:00' }));
    store.updateMessageStatus(receipt('42', '300'));
    expect(ids(store.getMessages())).toEqual(['300', '300']);
    expect(store.getMessageById('300')).toBe(composed);
  });
});

describe('MessageStoreImpl order', () => {
  it('returns the newest first', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessage(msg({ Message_Id: 'old', Date_Time: '1402/05/01 09:59:59' }));
    store.addOrUpdateMessage(msg({ Message_Id: 'new', Date_Time: '1402/05/01 10:00:00' }));
    expect(ids(store.getMessages())).toEqual(['new', 'old']);
  });

  // Callers may keep the array they were given, so the store has to go on using that same one,
  // even if it was handed out while empty.
  it('returns its own list, also when empty, and the same list every time', () => {
    const store = new MessageStoreImpl();
    const list = store.getMessages();
    expect(list).toEqual([]);
    store.addOrUpdateMessage(msg({ Message_Id: '1' }));
    expect(store.getMessages()).toBe(list);
    expect(list).toHaveLength(1);
  });

  it('orders messages of one second newest first: higher id first, a composed one before all', () => {
    const store = new MessageStoreImpl();
    const same = '2023/01/01 10:00:00';
    // A burst arrives in order: 9, 10, 11 within one second, then a late page brings 8.
    store.addOrUpdateMessageList([
      msg({ Message_Id: '9', Date_Time: same }),
      msg({ Message_Id: 'late', Date_Time: '2023/01/01 10:00:01' }),
      msg({ Message_Id: '10', Date_Time: same }),
    ]);
    // Ids of digits compare by value: as text, '9' would come before '10'. 'late' leads because
    // its date is one second newer, whatever its id.
    expect(ids(store.getMessages())).toEqual(['late', '10', '9']);
    store.addOrUpdateMessage(msg({ Message_Id: '11', Date_Time: same }));
    store.addOrUpdateTempMessage(msg({ tempId: '5', Date_Time: same }));
    store.addOrUpdateMessage(msg({ Message_Id: '8', Date_Time: same }));
    // Insertion order does not matter within the second: '8' came last yet stands last, below ids
    // that were there before it, and the composed 't5' stays above them.
    expect(ids(store.getMessages())).toEqual(['late', 't5', '11', '10', '9', '8']);
    // Many at once take the merge path rather than one insertion each.
    store.addOrUpdateMessageList(
      ['3', '12', '1', '13', '2', '14', '4', '15', '0'].map((id) =>
        msg({ Message_Id: id, Date_Time: same }),
      ),
    );
    // The nine ids arrive shuffled and fall on both sides of the existing 8 to 11, so the merge
    // has to interleave new records with old ones, not just put a block in front.
    expect(ids(store.getMessages())).toEqual([
      'late',
      't5',
      ...['15', '14', '13', '12', '11', '10', '9', '8', '4', '3', '2', '1', '0'],
    ]);
  });

  // Two composed records of one second tie, so '900' stays ahead of '3' because it was added
  // first; their ids are not compared.
  it('keeps messages composed here above those of their second, in the order they stand', () => {
    const store = new MessageStoreImpl();
    const same = '2023/01/01 10:00:00';
    store.addOrUpdateMessage(msg({ Message_Id: '20', Date_Time: same }));
    store.addOrUpdateTempMessage(msg({ tempId: '900', Date_Time: same }));
    store.addOrUpdateTempMessage(msg({ tempId: '3', Date_Time: same }));
    store.addOrUpdateMessage(msg({ Message_Id: '21', Date_Time: same }));
    expect(ids(store.getMessages())).toEqual(['t900', 't3', '21', '20']);
    // Acknowledged, it stays where it is until the service's own copy takes its place.
    store.updateMessageStatus(receipt('900', '19'));
    // The receipt sets Message_Id to '19' but leaves the tempId, so the record still counts as
    // composed and stays above '21'.
    expect(ids(store.getMessages())).toEqual(['19', 't3', '21', '20']);
    store.addOrUpdateMessage(msg({ Message_Id: '19', Date_Time: same }));
    // The service's copy has no tempId. It first takes the composed record's place and is then
    // sorted by its id, which moves it below '20'.
    expect(ids(store.getMessages())).toEqual(['t3', '21', '20', '19']);
  });

  // A null date and an empty one both count as undated, and the two keep the order in which they
  // were added.
  it('puts undated records after every dated one', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateTempMessage(msg({ tempId: '1' }));
    store.addOrUpdateMessage(msg({ Message_Id: 'x', Date_Time: '2023/01/01 10:00:00' }));
    store.addOrUpdateTempMessage(msg({ tempId: '2', Date_Time: '' }));
    store.addOrUpdateMessage(msg({ Message_Id: 'y', Date_Time: '2023/01/01 10:00:01' }));
    expect(ids(store.getMessages())).toEqual(['y', 'x', 't1', 't2']);
  });

  // The first `getMessages` leaves the list sorted. Replacing '1' in place with an older date
  // breaks that order, so the store must notice and sort again: 10:00:02 now comes before
  // 10:00:01.
  it('re-sorts a record whose replacement carries another date', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessageList([
      msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:03' }),
      msg({ Message_Id: '2', Date_Time: '2023/01/01 10:00:02' }),
    ]);
    store.getMessages();
    store.addOrUpdateMessage(msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:01' }));
    expect(ids(store.getMessages())).toEqual(['2', '1']);
  });
});

describe('MessageStoreImpl with a caller writing into its list', () => {
  // The record goes in through the shared array without a store method being called, so lookups
  // must not rely on an index that only the store's own writes keep up to date.
  it('takes in a composed message inserted at the front, so its receipt finds it', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessage(msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:00' }));
    const displayed = store.getMessages();
    const composed = msg({ tempId: '42', Date_Time: '2023/01/01 10:00:05' });
    displayed.splice(0, 0, composed);
    expect(store.getMessageByTempId('42')).toBe(composed);
    store.updateMessageStatus(receipt('42', '300'));
    store.addOrUpdateMessage(msg({ Message_Id: '2', Date_Time: '2023/01/01 10:00:09' }));
    expect(ids(store.getMessages())).toEqual(['2', '300', '1']);
  });

  // Whichever of the two stands last, `pop` removes it and the write to index 0 replaces the
  // other. Neither may be found afterwards, not even from a remembered position.
  it('sees records the caller removed or replaced', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessageList([msg({ Message_Id: '1' }), msg({ Message_Id: '2' })]);
    const list = store.getMessages();
    list.pop();
    list[0] = msg({ Message_Id: '3' });
    expect(store.getMessageById('1')).toBeNull();
    expect(store.getMessageById('2')).toBeNull();
    expect(store.getMessageById('3')).toBe(list[0]);
  });
});

describe('MessageStoreImpl.removeMessage', () => {
  // The receipt gives the composed record the id '2' as well, so two records carry it. Removing
  // just the first match would leave the deleted message on the screen.
  it('drops every record of a deleted message and keeps the rest in order', () => {
    const store = new MessageStoreImpl();
    store.addOrUpdateMessageList([
      msg({ Message_Id: '1', Date_Time: '2023/01/01 10:00:03' }),
      msg({ Message_Id: '2', Date_Time: '2023/01/01 10:00:02' }),
    ]);
    store.getMessages();
    store.addOrUpdateTempMessage(msg({ tempId: '9', Date_Time: '2023/01/01 10:00:04' }));
    store.updateMessageStatus(receipt('9', '2'));
    store.addOrUpdateMessage(msg({ Message_Id: '0', Date_Time: '2023/01/01 10:00:01' }));
    store.removeMessage('2');
    expect(store.getMessageById('2')).toBeNull();
    expect(ids(store.getMessages())).toEqual(['1', '0']);
  });
});

/** The plain list the store must be indistinguishable from: linear scans and a full sort. */
class PlainStore {
  readonly list: MessageDataModel[] = [];
  /**
   * Strict equality makes null match null, as the store's contract asks, and the scan from the
   * front gives the first match in list order.
   */
  private first(key: 'Message_Id' | 'tempId', value: string | null) {
    return this.list.findIndex((m) => m[key] === value);
  }
  private upsert(key: 'Message_Id' | 'tempId', m: MessageDataModel) {
    const at = this.first(key, m[key]);
    if (at === -1) this.list.push(m);
    else this.list[at] = m;
  }
  addOrUpdateMessage(m: MessageDataModel) {
    this.upsert('Message_Id', m);
  }
  addOrUpdateTempMessage(m: MessageDataModel) {
    this.upsert('tempId', m);
  }
  getMessageById(id: string | null) {
    // A miss gives index -1, which reads as undefined from the array; `?? null` turns that into
    // the store's answer for "not found".
    return this.list[this.first('Message_Id', id)] ?? null;
  }
  getMessageByTempId(id: string | null) {
    return this.list[this.first('tempId', id)] ?? null;
  }
  /**
   * Sorts its own array in place and returns it, so a caller's insertions stay in it. The sort is
   * stable, which is what keeps tied records as they stand.
   */
  getMessages() {
    const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    // Within one second: composed ones first, as they stand; then without an id, then the
    // higher id.
    const rank = (m: MessageDataModel) =>
      m.tempId !== null
        ? Infinity
        : m.Message_Id === null
          ? Number.MAX_VALUE
          : Number(m.Message_Id);
    return this.list.sort((a, b) => {
      if (b.Date_Time === null) return 0;
      // The arguments are swapped so that the later text comes first: 10:00:05 before 10:00:02.
      const byDate = text(b.Date_Time, a.Date_Time ?? '');
      if (byDate !== 0) return byDate;
      const [x, y] = [rank(a), rank(b)];
      // The ranks are compared rather than subtracted: two composed records both rank Infinity,
      // and Infinity minus Infinity is NaN, not a tie.
      return x === y ? 0 : x > y ? -1 : 1;
    });
  }
}

/**
 * A small seeded generator, so a failing seed can be run again with the same events. The mask
 * keeps the state between 0 and 0x7fffffff, so results are at least 0 and below 1. Seed 1 first
 * gives 1103527590 / 0x80000000, about 0.514, and `pick(8)` makes that operation 4, a receipt.
 */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

describe('MessageStoreImpl against a plain list', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'gives the same results for a long random event sequence (seed %i)',
    (seed) => {
      const rnd = random(seed);
      // Odd seeds sort rarely and mostly add, so that many records wait to be merged in at once.
      const sortRate = seed % 2 === 1 ? 0.1 : 1;
      // Odd seeds draw from 2000 ids, so most upserts append and the list grows; even seeds draw
      // from 40, so they mostly replace.
      const idRange = seed % 2 === 1 ? 2000 : 40;
      const pick = (n: number) => Math.floor(rnd() * n);
      const store = new MessageStoreImpl();
      const plain = new PlainStore();
      // Few distinct ids and dates, so that collisions and ties are common.
      const id = () => (rnd() < 0.1 ? null : String(pick(idRange)));
      // Temporary ids come from a range a quarter as wide, 500 or 10 values, which makes matches
      // by tempId more frequent.
      const temp = () => (rnd() < 0.1 ? null : String(pick(idRange / 4)));
      const date = () => `2023/01/01 10:00:${String(pick(20)).padStart(2, '0')}`;
      // Leads from the store's record to its twin in the plain list. The two need separate objects
      // because receipts change records in place: with a shared one, an update the store missed
      // would be hidden by the model's.
      const pairs = new Map<MessageDataModel, MessageDataModel>();
      const twin = (m: MessageDataModel | null) => (m === null ? null : pairs.get(m)!);
      const serial = new Map<MessageDataModel, number>();
      const twins = (init: MessageDataModelInit): [MessageDataModel, MessageDataModel] => {
        const [a, b] = [msg(init), msg(init)];
        pairs.set(a, b);
        // Gives both twins the same number. On an empty map, `a` gets 0; the size is then 1, so
        // `b` gets 1 - 1 = 0, and the next pair gets 2.
        serial.set(a, serial.size).set(b, serial.size - 1);
        return [a, b];
      };
      // Numbers tell apart records whose fields happen to be equal, so two tied records in the
      // wrong order still fail the comparison.
      const serials = (list: MessageDataModel[]) => list.map((m) => serial.get(m));

      for (let step = 0; step < 1500; step++) {
        // Operations 0 to 2 upsert by id, 3 by tempId, 4 applies a receipt and 5 looks records up.
        // A 6 rarely writes into the list; otherwise 6 and 7 compare the whole order, as often as
        // `sortRate` allows.
        const op = pick(8);
        if (op <= 2) {
          // These records may carry both ids; one with a tempId sorts as composed even though it
          // came in by its Message_Id.
          const [a, b] = twins({ Message_Id: id(), tempId: temp(), Date_Time: date() });
          store.addOrUpdateMessage(a);
          plain.addOrUpdateMessage(b);
        } else if (op === 3) {
          const [a, b] = twins({ tempId: temp(), Date_Time: date() });
          store.addOrUpdateTempMessage(a);
          plain.addOrUpdateTempMessage(b);
        } else if (op === 4) {
          const status = receipt(rnd() < 0.5 ? '' : temp(), id(), rnd() < 0.5 ? 'True' : 'False');
          // The model's target is chosen by the receipt rule written out: a non-empty temporary id
          // decides alone, even when it matches nothing. The real id may be null, which clears the
          // target's Message_Id.
          const target = status.Temp_Message_Id
            ? plain.getMessageByTempId(status.Temp_Message_Id)
            : plain.getMessageById(status.Real_Message_Id);
          store.updateMessageStatus(status);
          if (target !== null)
            Object.assign(target, {
              Message_Id: status.Real_Message_Id,
              Readed: status.Readed,
              Web_Rec: status.Web_Rec,
              archive: status.archive,
            });
        } else if (op === 5) {
          const wanted = id();
          // `toBe` on the twin asks for the very record the plain scan finds, which matters when
          // several share an id.
          expect(twin(store.getMessageById(wanted))).toBe(plain.getMessageById(wanted));
          const wantedTemp = temp();
          expect(twin(store.getMessageByTempId(wantedTemp))).toBe(
            plain.getMessageByTempId(wantedTemp),
          );
        } else if (op === 6 && rnd() < 0.05) {
          const [a, b] = twins({ tempId: temp(), Date_Time: date() });
          // Acts as a caller writing into the shared array. No upsert takes place, so a tempId may
          // now occur twice, and the random date can leave the record out of order until the next
          // sort.
          store.getMessages().unshift(a);
          plain.getMessages().unshift(b);
        } else if (rnd() < sortRate) {
          expect(serials(store.getMessages())).toEqual(serials(plain.getMessages()));
        }
      }
      // With odd seeds the order is compared in just a few dozen of the 1500 steps, so this last
      // check covers the events that came after the latest comparison.
      expect(serials(store.getMessages())).toEqual(serials(plain.getMessages()));
    },
  );
});
