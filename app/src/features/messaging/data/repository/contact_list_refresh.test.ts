import { LoadStrategy } from '@velmor/data';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactDataModel } from '../model/contact_data_model';
import { GetAllContactListParams } from '../../domain/get_all_contact_list_params';
import { ContactListLoader } from './contact_list_loader';
import { RepositoryListeners } from './repository_listeners';
import {
  messageEvent,
  quiet,
  RepositoryHarness,
  Results,
  until,
} from './testing/repository_harness';

const me = '1';
const stored = (peer: string, messageId: string, time: string) =>
  new ContactDataModel({
    User_Id: peer,
    Name: `name ${peer}`,
    Message_Id: messageId,
    Sender_Id: peer,
    Reciver_Id: me,
    Message_Text: `text ${messageId}`,
    Date_Time: `2024/01/01 ${time}`,
    Readed: 'True',
  });
const echo = (contact: ContactDataModel, changes: Record<string, string> = {}) =>
  messageEvent({
    Message_Id: contact.Message_Id ?? '',
    Sender_Id: contact.Sender_Id ?? '',
    Reciver_Id: contact.Reciver_Id ?? '',
    Message_Text: contact.Message_Text ?? '',
    Date_Time: contact.Date_Time ?? '',
    Readed: contact.Readed,
    ...changes,
  });

describe('the start-up refresh of the conversation list', () => {
  let harness: RepositoryHarness;
  const listeners = new RepositoryListeners();

  afterEach(async () => {
    listeners.closeAll();
    await harness.stop();
  });

  /**
   * The list loaded from `rows` as stored, the refresh asked for: hand-outs wait in `frames`
   * until the test draws a frame.
   */
  async function startRefresh(rows: ContactDataModel[]) {
    harness = await RepositoryHarness.start(me);
    for (const row of rows) await harness.deps.contactLocalDataSource.insertContact(row);
    const frames: (() => void)[] = [];
    const loader = new ContactListLoader(
      harness.deps,
      listeners,
      () => {},
      (task) => frames.push(task),
    );
    const saves = vi.spyOn(harness.deps.contactLocalDataSource, 'saveConversations');
    const results = new Results<ContactDataModel[]>();
    loader.getAllContactsList(
      new GetAllContactListParams({ streamController: results.controller }),
      LoadStrategy.localFirst,
    );
    await harness.waitSent('get_current_user_list', 1);
    return { frames, saves, results };
  }

  it('costs nothing for unchanged conversations; changed ones are sorted, handed out once a frame and stored in one batch', async () => {
    const rows = [
      stored('2', 'a', '10:00:01'),
      stored('3', 'b', '10:00:02'),
      stored('4', 'c', '10:00:03'),
    ];
    const { frames, saves, results } = await startRefresh(rows);
    expect(results.got).toHaveLength(1);

    // Every conversation answered as it is stored.
    for (const row of rows) harness.send(echo(row));
    await quiet();
    expect(frames).toHaveLength(0);
    expect(saves).not.toHaveBeenCalled();
    expect(results.got).toHaveLength(1);

    // Two of them changed: one has a new last message, the last message of another is unread.
    harness.send(echo(rows[0], { Message_Id: 'a2', Date_Time: '2024/01/01 11:00:00' }));
    harness.send(echo(rows[1], { Readed: 'False' }));
    harness.send(echo(rows[2]));
    await until(() => frames.length === 1, 'a frame asked for');
    await quiet();
    expect(frames).toHaveLength(1);
    expect(results.got).toHaveLength(1);
    frames.shift()?.();
    await until(() => results.got.length === 2, 'the hand-out');
    expect(results.lastValue().map((c) => [c.User_Id, c.Message_Id, c.Readed])).toEqual([
      ['2', 'a2', 'True'],
      ['4', 'c', 'True'],
      ['3', 'b', 'False'],
    ]);
    await until(() => saves.mock.calls.length === 1, 'the batch');
    const [messages, contacts] = saves.mock.calls[0];
    expect(messages.map((m) => m.Message_Id)).toEqual(['a2', 'b']);
    expect(contacts.map((c) => c.User_Id)).toEqual(['2', '3']);
  });

  it('redraws a conversation whose unread count alone is new, and stores nothing of it', async () => {
    // The database keeps no unread counts: a stored unread last message counts again at start.
    const unread = Object.assign(stored('2', 'a', '10:00:01'), { Readed: 'False' });
    const read = stored('3', 'b', '10:00:02');
    const { frames, saves, results } = await startRefresh([unread, read]);
    expect(results.got).toHaveLength(1);
    expect(results.lastValue().find((c) => c.User_Id === '2')?.unreadCount ?? 0).toBe(0);

    harness.send(echo(unread));
    harness.send(echo(read));
    await until(() => frames.length === 1, 'a frame asked for');
    frames.shift()?.();
    await until(() => results.got.length === 2, 'the hand-out');
    expect(results.lastValue().map((c) => [c.User_Id, c.unreadCount ?? 0])).toEqual([
      ['3', 0],
      ['2', 1],
    ]);
    await quiet();
    expect(saves).not.toHaveBeenCalled();
  });

  it('stores nothing when the unread fetch brings the stored rows’ own unread last messages', async () => {
    // What the database gives back lacks the receipt mark and archive the service sends.
    const rows = ['2', '3'].map((peer, i) =>
      Object.assign(stored(peer, `m${peer}`, `10:00:0${i}`), { Readed: 'False' }),
    );
    const { frames, saves, results } = await startRefresh(rows);
    harness.send({ Class: 'get_all_messages_unread', Items: rows.map((row) => echo(row)) });
    for (const row of rows) harness.send(echo(row));
    await until(() => frames.length === 1, 'a frame asked for');
    frames.shift()?.();
    await until(() => results.got.length === 2, 'the hand-out');
    expect(results.lastValue().map((c) => [c.User_Id, c.unreadCount ?? 0])).toEqual([
      ['3', 1],
      ['2', 1],
    ]);
    await quiet();
    expect(saves).not.toHaveBeenCalled();
  });
});
