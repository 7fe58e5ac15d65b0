/*
 * Checks the unread-message notifier from request to database through a harness started for user
 * 7. The server's answer is played by hand, and every state change is recorded so that the tests
 * can count successes as well as read the last value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RepositoryHarness,
  messageEvent,
  quiet,
  until,
} from '../../data/repository/testing/repository_harness';
import { UnreadMessageListNotifier } from './get_unread_message_list_provider';
import { messagingRepository, recordStates } from './testing/view_model_harness';

let harness: RepositoryHarness;

beforeEach(async () => {
  harness = await RepositoryHarness.start('7');
});

afterEach(async () => {
  await harness.stop();
});

const unreadList = (...ids: string[]) => ({
  Class: 'get_all_messages_unread',
  Items: ids.map((id) =>
    messageEvent({
      Message_Id: id,
      Sender_Id: '9',
      Reciver_Id: '7',
      Date_Time: '2024/05/01 10:00:00',
    }),
  ),
});

describe('UnreadMessageListNotifier', () => {
  it('shows the unread messages and stores them', async () => {
    const notifier = new UnreadMessageListNotifier(messagingRepository(harness));
    const states = recordStates(notifier);
    await notifier.getUnreadMessages();
    await harness.waitSent('get_all_messages_unread', 1);
    harness.send(unreadList('1', '2'));
    await until(() => notifier.state.kind === 'success', 'the list');
    expect(states[0].kind).toBe('loading');
    expect(notifier.state.value?.map((m) => m.Message_Id)).toEqual(['1', '2']);
    // A success state does not tell whether the rows are stored yet, so the test lets pending work
    // settle before it counts the messages of peer 9.
    await quiet();
    expect(await harness.deps.messagesLocalDataSource.getAllMessages(9)).toHaveLength(2);
    notifier.dispose();
  });

  it('handles each answer once after asking twice, and nothing after dispose', async () => {
    const notifier = new UnreadMessageListNotifier(messagingRepository(harness));
    const states = recordStates(notifier);
    await notifier.getUnreadMessages();
    await notifier.getUnreadMessages();
    await harness.waitSent('get_all_messages_unread', 2);
    harness.send(unreadList('1'));
    await until(() => notifier.state.kind === 'success', 'the list');
    // A second handling of the same answer would come slightly later; without this pause the count
    // could be taken too early and miss it.
    await quiet();
    expect(states.filter((s) => s.kind === 'success')).toHaveLength(1);

    notifier.dispose();
    // The harness is still running here, so only the disposed notifier can keep the count at one.
    harness.send(unreadList('2'));
    await quiet();
    expect(states.filter((s) => s.kind === 'success')).toHaveLength(1);
  });
});
