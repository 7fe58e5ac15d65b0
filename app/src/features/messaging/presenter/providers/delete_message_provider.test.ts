/*
 * Checks deleting a message from the request sent to the effect on stores and on an open
 * conversation. A DeleteMessageNotifier works over the harness's scripted service: a test calls
 * deleteMessage, waits for the request, then sends the confirmation itself. The call returns
 * before any answer, so results are read from the notifier's state. The last test adds a
 * MessageListNotifier with its own repository, to show that one view model's delete reaches
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadStrategy } from '@velmor/data';
import { MessageDataModel } from '../../data/model/message_data_model';
import {
  RepositoryHarness,
  messageEvent,
  quiet,
  until,
} from '../../data/repository/testing/repository_harness';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { DeleteMessageNotifier } from './delete_message_provider';
import { MessageListNotifier } from './get_message_list_provider';
import { messagingRepository } from './testing/view_model_harness';

const me = '7';
const peer = '9';

let harness: RepositoryHarness;
let notifier: DeleteMessageNotifier;

beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
  notifier = new DeleteMessageNotifier(
    messagingRepository(harness),
    harness.deps.userAccessLocalDataSource,
  );
});

afterEach(async () => {
  notifier.dispose();
  await harness.stop();
});

describe('DeleteMessageNotifier', () => {
  // The stored user is 7. A message sent by 7 goes out as send, one from 9 as recive, whatever the
  // choice of deleting for both.
  it.each([
    ['one’s own message for both', me, true, { Sender_Mode: 'send', Delete_Both: 'true' }],
    ['one’s own message for oneself', me, false, { Sender_Mode: 'send', Delete_Both: 'false' }],
    ['the peer’s message', peer, false, { Sender_Mode: 'recive', Delete_Both: 'false' }],
  ])('deletes %s', async (_, senderId, both, expected) => {
    await notifier.deleteMessage(peer, '55', senderId, both);
    expect(notifier.state.kind).toBe('loading');
    const [sent] = await harness.waitSent('delete_message', 1);
    // The notifier passes no token, so the one expected here is added further down, before the
    // request is sent.
    expect(sent).toEqual({
      Class: 'delete_message',
      Token: 'tok-1',
      Message_Id: '55',
      Target_User_Id: peer,
      ...expected,
    });
  });

  it('succeeds with the echo and removes the stored message', async () => {
    // Stored first, so that the empty result at the end proves a removal.
    await harness.deps.messagesLocalDataSource.insertMessage(
      new MessageDataModel({
        Message_Id: '55',
        Sender_Id: me,
        Reciver_Id: peer,
        Date_Time: '2024/05/01 10:00:00',
      }),
    );
    await notifier.deleteMessage(peer, '55', me, true);
    await harness.waitSent('delete_message', 1);
    // The echo's class is in upper case while the request's was in lower case; it has to reach the
    // same listener.
    harness.send({
      Class: 'DELETE_MESSAGE',
      Message_Id: '55',
      Target_User_Id: peer,
      Sender_Mode: 'send',
    });
    await until(() => notifier.state.kind === 'success', 'the echo');
    expect(notifier.state.value).toMatchObject({ Message_Id: '55', Sender_Mode: 'send' });
    // The success state may be published before the store has finished removing the message.
    await quiet();
    expect(await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer))).toEqual([]);
  });
});

describe('disposal', () => {
  it('disposes its own repository: every delete still waiting stops listening', async () => {
    await notifier.deleteMessage(peer, '55', me, true);
    await notifier.deleteMessage(peer, '56', me, true);
    await harness.waitSent('delete_message', 2);
    // The listeners are taken before dispose, so the very same objects can be checked after it.
    // Two open ones also show that the second delete left the first one waiting.
    const waiting = harness.socket.listeners.getAll().get('delete_message') ?? [];
    expect(waiting.filter((listener) => !listener.isClosed)).toHaveLength(2);
    notifier.dispose();
    expect(waiting.every((listener) => listener.isClosed)).toBe(true);
  });
});

describe('a delete seen by the open conversation', () => {
  it('leaves the conversation’s own list and store, so no later event brings it back', async () => {
    // Each view model with a repository of its own, as the registry builds them.
    const conversation = new MessageListNotifier(
      messagingRepository(harness),
      harness.deps.userAccessLocalDataSource,
    );
    // afterEach does not know this second view model, so finally disposes it even when an
    // expectation fails.
    try {
      await conversation.getLastMessages(
        new GetLastMessageListParams({ Target_User_Id: Number(peer) }),
        LoadStrategy.remote,
      );
      await harness.waitSent('get_messages_last', 1);
      const event = (id: string, second: number) =>
        messageEvent({
          Message_Id: id,
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: `2024/05/01 10:00:0${second}`,
          Readed: 'True',
        });
      harness.send(event('a', 1));
      harness.send(event('b', 2));
      await until(() => conversation.displayedList.length === 2, 'the history');

      await notifier.deleteMessage(peer, 'a', peer, false);
      await harness.waitSent('delete_message', 1);
      // This confirmation carries no Sender_Mode, and the delete still has to succeed.
      harness.send({ Class: 'delete_message', Message_Id: 'a', Target_User_Id: peer });
      await until(() => notifier.state.kind === 'success', 'the confirmation');
      // The conversation hears of the delete through its own repository, so its list is awaited
      // separately from the notifier's success.
      await until(() => conversation.displayedList.length === 1, 'the bubble goes');

      harness.send(event('c', 3));
      await until(() => conversation.displayedList[0]?.Message_Id === 'c', 'the new message');
      await quiet();
      // A new message makes the conversation publish its list again. Had a merely been hidden, it
      // could return now; the list holds c and b, newest first.
      expect(conversation.displayedList.map((m) => m.Message_Id)).toEqual(['c', 'b']);
    } finally {
      conversation.dispose();
    }
  });
});
