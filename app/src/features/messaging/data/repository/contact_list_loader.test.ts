import { LoadStrategy, type DataResponse } from '@velmor/data';
import { afterEach, describe, expect, it } from 'vitest';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../model/contact_data_model';
import { MessageDataModel } from '../model/message_data_model';
import { DeleteUserParam } from '../../domain/delete_user_param';
import { GetAllContactListParams } from '../../domain/get_all_contact_list_params';
import { SendFcmParam } from '../../domain/send_fcm_param';
import { getContactUnReadCount, getMessageContact, ownMessagesTitle } from './contact_list';
import { MessagingRepositoryImpl } from './messaging_repository_impl';
import {
  messageEvent,
  quiet,
  RepositoryHarness,
  Results,
  testToken,
  until,
} from './testing/repository_harness';

const me = '1';
const peer = '7';
const profile = (userId: string, name = `name ${userId}`) => ({
  Class: 'get_profile',
  User_Id: userId,
  Name: name,
  Family: 'f',
  User_Name: `u${userId}`,
});
const rows = (list: readonly ContactDataModel[]) =>
  list.map((c) => [c.User_Id, c.Message_Id, c.unreadCount ?? 0]);
const extrasOf = <T>(response: DataResponse<T> | undefined) =>
  response?.when<unknown>({ success: (_value, extras) => extras, error: () => 'error' });

describe('MessagingRepositoryImpl, the conversation list', () => {
  let harness: RepositoryHarness;
  let repository: MessagingRepositoryImpl;
  let results: Results<ContactDataModel[]>;

  async function start(strategy = LoadStrategy.remote, stored: ContactDataModel[] = []) {
    harness = await RepositoryHarness.start(me);
    for (const contact of stored) await harness.deps.contactLocalDataSource.insertContact(contact);
    repository = new MessagingRepositoryImpl(harness.deps);
    results = new Results<ContactDataModel[]>();
    const listener = repository.getAllContactsList(
      new GetAllContactListParams({ streamController: results.controller }),
      strategy,
    );
    if (strategy !== LoadStrategy.local) {
      const [request] = await harness.waitSent('get_current_user_list', 1);
      expect(request).toEqual({ Class: 'get_current_user_list', Token: testToken });
    }
    return listener;
  }

  /** Lists `userId` by a profile reply. */
  async function listed(userId: string): Promise<void> {
    const before = results.got.length;
    harness.send(profile(userId));
    await until(() => results.got.length === before + 1, `${userId} listed`);
  }

  afterEach(async () => {
    repository.dispose();
    await harness.stop();
  });

  it('a peer not yet listed: one "get_profile" per message, then added with its unread count', async () => {
    await start();
    harness.send(
      messageEvent({
        Message_Id: 'a',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/01/01 10:00:01',
      }),
    );
    harness.send(
      messageEvent({
        Message_Id: 'b',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/01/01 10:00:02',
      }),
    );
    const asks = await harness.waitSent('get_profile', 2);
    expect(asks).toEqual([
      { Class: 'get_profile', Token: testToken, User_Id: peer },
      { Class: 'get_profile', Token: testToken, User_Id: peer },
    ]);
    // Each message from the peer is acknowledged as delivered, `Readed` kept.
    const receipts = await harness.waitSent('message_sended_status', 2);
    expect(receipts.map((r) => [r.Message_Id, r.Web_Rec, r.Readed, r.Temp_Message_Id])).toEqual([
      ['a', 'True', 'False', null],
      ['b', 'True', 'False', null],
    ]);
    expect(results.got).toEqual([]);

    await listed(peer);
    const [contact] = results.lastValue();
    expect(rows(results.lastValue())).toEqual([[peer, 'b', 2]]);
    expect(contact.showName).toBe(`name ${peer} f`);
    await quiet();
    expect(rows(await harness.deps.contactLocalDataSource.getAllContacts())).toEqual([
      [peer, 'b', 0],
    ]);
    expect(await harness.deps.profileLocalDataSource.getProfile(peer)).toHaveLength(1);
    expect((await harness.deps.messagesLocalDataSource.getAllMessages(7)).length).toBe(2);
  });

  it('a conversation the user has read loses its unread count, and a later message counts alone', async () => {
    await start();
    const from = (id: string, second: number, sender = peer) =>
      messageEvent({
        Message_Id: id,
        Sender_Id: sender,
        Reciver_Id: me,
        Readed: 'False',
        Date_Time: `2024/01/01 10:00:0${second}`,
      });
    harness.send(from('a', 1));
    harness.send(from('b', 2));
    await harness.waitSent('get_profile', 2);
    await listed(peer);
    await listed('8');
    expect(rows(results.lastValue())).toEqual([
      [peer, 'b', 2],
      ['8', null, 0],
    ]);

    const before = results.got.length;
    await repository.markConversationRead(peer);
    await until(() => results.got.length > before, 'the list handed out again');
    expect(rows(results.lastValue())).toEqual([
      [peer, 'b', 0],
      ['8', null, 0],
    ]);

    harness.send(from('c', 3));
    await until(() => results.lastValue()[0].Message_Id === 'c', 'the next message');
    expect(rows(results.lastValue())[0]).toEqual([peer, 'c', 1]);
  });

  it('a "get_profile" for the own user adds the conversation with oneself, titled, and stores the title', async () => {
    await start();
    await listed(peer);
    await listed(me);
    const list = results.lastValue();
    expect(rows(list)).toEqual([
      [peer, null, 0],
      [me, null, 0],
    ]);
    expect(list.map((c) => c.showName)).toEqual([`name ${peer} f`, ownMessagesTitle]);
    await quiet();
    const stored = await harness.deps.contactLocalDataSource.getAllContacts();
    expect(stored.find((c) => c.User_Id === me)?.Tag_Name).toBe(ownMessagesTitle);
  });

  it('a message to oneself before the own profile: the entry is titled once the profile comes', async () => {
    await start();
    harness.send(
      messageEvent({
        Message_Id: 's',
        Sender_Id: me,
        Reciver_Id: me,
        Date_Time: '2024/01/01 10:00:05',
      }),
    );
    const [asked] = await harness.waitSent('get_profile', 1);
    expect(asked.User_Id).toBe(me);
    harness.send({ Class: 'get_profile', User_Id: me, Name: 'من', Family: 'f' });
    await until(() => results.got.length === 1, 'the own entry');
    const [own] = results.lastValue();
    expect([own.User_Id, own.Message_Id, own.showName]).toEqual([me, 's', ownMessagesTitle]);
  });

  it('a peer without any name shows its number, here and when read back', async () => {
    await start();
    harness.send({ Class: 'get_profile', User_Id: peer, Mobile: '989121234567', Name: ' ' });
    await until(() => results.got.length === 1, 'the peer listed');
    expect(results.lastValue()[0].showName).toBe('989121234567');
    await quiet();
    const [stored] = await harness.deps.contactLocalDataSource.getAllContacts();
    expect([stored.User_Id, stored.showName]).toEqual([peer, '989121234567']);
  });

  it('a message to oneself lands on the own entry, titled as the own messages', async () => {
    await start();
    await listed(me);
    await listed(peer);
    harness.send(
      messageEvent({
        Message_Id: 's',
        Sender_Id: me,
        Reciver_Id: me,
        Date_Time: '2024/01/01 10:00:05',
      }),
    );
    await until(() => results.got.length === 3, 'the message push');
    const list = results.lastValue();
    expect(rows(list)).toEqual([
      [me, 's', 0],
      [peer, null, 0],
    ]);
    expect(list[0].Tag_Name).toBe(ownMessagesTitle);
    await quiet();
    expect(harness.sent('message_sended_status')).toEqual([]);
    expect(harness.sent('get_profile')).toEqual([]);
  });

  it('an own message to a listed peer becomes its last message and is not counted', async () => {
    await start();
    await listed('8');
    await listed(peer);
    harness.send(
      messageEvent({
        Message_Id: 'in',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/01/01 10:00:01',
      }),
    );
    harness.send(
      messageEvent({
        Message_Id: 'out',
        Sender_Id: me,
        Reciver_Id: peer,
        Date_Time: '2024/01/01 10:00:02',
      }),
    );
    harness.send(
      messageEvent({
        Message_Id: 'x',
        Sender_Id: '8',
        Reciver_Id: me,
        Date_Time: '2024/01/01 09:00:00',
        Readed: 'True',
      }),
    );
    await until(() => results.got.length === 5, 'three message pushes');
    expect(rows(results.lastValue())).toEqual([
      [peer, 'out', 1],
      ['8', 'x', 0],
    ]);
    await quiet();
    expect(harness.sent('message_sended_status').map((r) => r.Message_Id)).toEqual(['in', 'x']);
  });

  it('stores each changed last message with its row, so the list read back offline is current', async () => {
    await start();
    await listed(peer);
    await listed('8');
    const burst = [
      ['m1', peer, '10:00:01'],
      ['m2', '8', '10:00:02'],
      ['m3', peer, '10:00:03'],
      ['old', '8', '09:00:00'],
    ];
    for (const [id, from, time] of burst) {
      harness.send(
        messageEvent({
          Message_Id: id,
          Sender_Id: from,
          Reciver_Id: me,
          Date_Time: `2024/01/01 ${time}`,
        }),
      );
    }
    await until(() => results.got.length === 6, 'the burst');
    expect(rows(results.lastValue())).toEqual([
      [peer, 'm3', 2],
      ['8', 'm2', 2],
    ]);
    await quiet();
    repository.dispose();

    // The next start, offline: only what is stored.
    await harness.server.stop();
    repository = new MessagingRepositoryImpl(harness.deps);
    const offline = new Results<ContactDataModel[]>();
    repository.getAllContactsList(
      new GetAllContactListParams({ streamController: offline.controller }),
      LoadStrategy.local,
    );
    await until(() => offline.got.length === 1, 'the stored list');
    expect(
      offline.lastValue().map((c) => [c.User_Id, c.Message_Id, c.showMessage, c.Date_Time]),
    ).toEqual([
      [peer, 'm3', 'text m3', '2024/01/01 10:00:03'],
      ['8', 'm2', 'text m2', '2024/01/01 10:00:02'],
    ]);
    const stored = await harness.deps.messagesLocalDataSource.getAllMessages(8);
    expect(stored.map((m) => m.Message_Id).sort()).toEqual(['m2', 'old']);
  });

  it('local: the stored conversations newest first, with extras {local: true}, and nothing sent', async () => {
    const stored = [
      new ContactDataModel({ User_Id: '2', Date_Time: '2024/01/01 10:00:01' }),
      new ContactDataModel({ User_Id: '3', Date_Time: '2024/01/01 10:00:03' }),
      new ContactDataModel({ User_Id: '4', Date_Time: '2024/01/01 10:00:02' }),
    ];
    const listener = await start(LoadStrategy.local, stored);
    expect(listener).toBeNull();
    await until(() => results.got.length === 1, 'the local list');
    expect(rows(results.lastValue()).map(([id]) => id)).toEqual(['3', '4', '2']);
    expect(extrasOf(results.last)).toEqual({ local: true });
    await quiet();
    expect(harness.sent('get_current_user_list')).toEqual([]);
  });

  it('local, a long list: the first screenful newest first at once, then the whole list', async () => {
    // Stored oldest first, so that the table order is the opposite of the list's.
    const stored = Array.from(
      { length: 40 },
      (_, i) =>
        new ContactDataModel({
          User_Id: String(100 + i),
          Date_Time: `2024/01/01 10:${String(i).padStart(2, '0')}:00`,
        }),
    );
    await start(LoadStrategy.local, stored);
    await until(() => results.got.length === 2, 'the first screenful, then the whole list');
    const ids = (response: DataResponse<ContactDataModel[]> | undefined) =>
      response?.when<unknown>({
        success: (list) => list?.map((c) => c.User_Id),
        error: () => 'error',
      });
    const newestFirst = stored.map((c) => c.User_Id).reverse();
    expect(ids(results.got[0])).toEqual(newestFirst.slice(0, 16));
    expect(ids(results.got[1])).toEqual(newestFirst);
    expect(results.got.map(extrasOf)).toEqual([{ local: true }, { local: true }]);
  });

  it('localFirst: the remote load takes over the local list, and its owner can close it', async () => {
    const stored = [
      new ContactDataModel({ User_Id: peer, Name: 'p', Date_Time: '2024/01/01 10:00:01' }),
    ];
    const listener = await start(LoadStrategy.localFirst, stored);
    await until(() => results.got.length === 1, 'the local list');
    harness.send(
      messageEvent({
        Message_Id: 'n',
        Sender_Id: peer,
        Reciver_Id: me,
        Date_Time: '2024/01/02 10:00:00',
      }),
    );
    await until(() => results.got.length === 2, 'the message push');
    expect(rows(results.lastValue())).toEqual([[peer, 'n', 1]]);
    expect(extrasOf(results.last)).toBeNull();
    expect(harness.sent('get_profile')).toEqual([]);

    expect(listener).not.toBeNull();
    await listener?.close();
    harness.send(
      messageEvent({
        Message_Id: 'o',
        Sender_Id: '9',
        Reciver_Id: me,
        Date_Time: '2024/01/03 10:00:00',
      }),
    );
    harness.send(profile('9'));
    await quiet();
    expect(results.got).toHaveLength(2);
    expect(harness.sent('get_profile')).toEqual([]);
    expect(harness.sent('message_sended_status')).toHaveLength(1);
  });

  it('dispose closes the localFirst listener too', async () => {
    const listener = await start(LoadStrategy.localFirst);
    repository.dispose();
    expect(listener?.isClosed).toBe(true);
  });

  describe('removing a conversation', () => {
    it.each([
      {
        reply: { Status_Message: 'deleted successfully' },
        value: true,
        extras: null,
        left: [] as string[],
      },
      {
        reply: { Status_Message: 'not found' },
        value: false,
        extras: { message: 'not found' },
        left: [peer],
      },
      { reply: {}, value: false, extras: { message: null }, left: [peer] },
    ])('reply $reply gives $value', async ({ reply, value, extras, left }) => {
      await start(LoadStrategy.local, [new ContactDataModel({ User_Id: peer })]);
      const deletes = new Results<boolean>();
      const listener = repository.deleteUser(
        new DeleteUserParam({ Target_User_Id: peer, streamController: deletes.controller }),
      );
      const [request] = await harness.waitSent('delete_from_current_user_list', 1);
      expect(request).toEqual({
        Class: 'delete_from_current_user_list',
        Token: testToken,
        Target_User_Id: peer,
      });
      harness.send({ Class: 'DELETE_FROM_CURRENT_USER_LIST', ...reply });
      await until(() => deletes.got.length === 1, 'the reply');
      expect(deletes.lastValue()).toBe(value);
      expect(extrasOf(deletes.last)).toEqual(extras);
      expect(listener.isClosed).toBe(true);
      await quiet();
      expect(
        (await harness.deps.contactLocalDataSource.getAllContacts()).map((c) => c.User_Id),
      ).toEqual(left);
    });
  });

  it('sendFcmToken sends the device token and closes on the reply', async () => {
    await start(LoadStrategy.local);
    const listener = repository.sendFcmToken(
      new SendFcmParam({ Token_Device: 'dev-1', OP_Device: 'android' }),
    );
    const [request] = await harness.waitSent('token_device_push_notification', 1);
    expect(request).toEqual({
      Class: 'token_device_push_notification',
      Token: testToken,
      Token_Device: 'dev-1',
      OP_Device: 'android',
    });
    harness.send({ Class: 'token_device_push_notification', Status: 'ok' });
    await until(() => listener.isClosed, 'closed on the reply');
  });
});

describe('conversation-list rules', () => {
  const user = new UserDataModel({ User_Id: me });
  const m = (
    id: string,
    sender: string,
    receiver: string,
    date: string,
    readed: string | null = 'False',
  ) =>
    new MessageDataModel({
      Message_Id: id,
      Sender_Id: sender,
      Reciver_Id: receiver,
      Date_Time: date,
      Readed: readed,
    });

  it.each([
    { readed: 'False', counted: 1 },
    { readed: 'FALSE', counted: 1 },
    { readed: null, counted: 0 },
    { readed: 'True', counted: 0 },
    { readed: 'no', counted: 0 },
  ])('a message from the contact with Readed $readed counts $counted', ({ readed, counted }) => {
    const contact = new ContactDataModel({ User_Id: peer });
    const messages = [m('a', peer, me, 'd', readed), m('b', me, peer, 'd', 'False')];
    expect(getContactUnReadCount(messages, contact, user)).toBe(counted);
  });

  it('getMessageContact finds the peer of the message on either side', () => {
    const contacts = [
      new ContactDataModel({ User_Id: '8' }),
      new ContactDataModel({ User_Id: peer }),
    ];
    expect(getMessageContact(contacts, m('a', me, peer, 'd'), user)?.User_Id).toBe(peer);
    expect(getMessageContact(contacts, m('a', '8', me, 'd'), user)?.User_Id).toBe('8');
    expect(getMessageContact(contacts, m('a', '9', me, 'd'), user)).toBeNull();
  });
});
