import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageDataModel } from '../../data/model/message_data_model';
import { RepositoryHarness, quiet, until } from '../../data/repository/testing/repository_harness';
import { DeleteMessageNotifier } from './delete_message_provider';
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
  it.each([
    ['one’s own message for both', me, true, { Sender_Mode: 'send', Delete_Both: 'true' }],
    ['one’s own message for oneself', me, false, { Sender_Mode: 'send', Delete_Both: 'false' }],
    ['the peer’s message', peer, false, { Sender_Mode: 'recive', Delete_Both: 'false' }],
  ])('deletes %s', async (_, senderId, both, expected) => {
    await notifier.deleteMessage(peer, '55', senderId, both);
    expect(notifier.state.kind).toBe('loading');
    const [sent] = await harness.waitSent('delete_message', 1);
    expect(sent).toEqual({
      Class: 'delete_message',
      Token: 'tok-1',
      Message_Id: '55',
      Target_User_Id: peer,
      ...expected,
    });
  });

  it('succeeds with the echo and removes the stored message', async () => {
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
    harness.send({
      Class: 'DELETE_MESSAGE',
      Message_Id: '55',
      Target_User_Id: peer,
      Sender_Mode: 'send',
    });
    await until(() => notifier.state.kind === 'success', 'the echo');
    expect(notifier.state.value).toMatchObject({ Message_Id: '55', Sender_Mode: 'send' });
    await quiet();
    expect(await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer))).toEqual([]);
  });
});
