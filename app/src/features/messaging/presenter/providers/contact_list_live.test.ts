/*
 * Checks that conversation rows change while the app runs, as messages, receipts and unread counts
 * come in from the service. The contact list and the unread list are separate view models with
 * separate repositories, joined only by the harness's socket and stores. Tests push service events
 * through harness.send and wait until the peer's row shows the result. What the unread view model
 * fetches is therefore seen through the contact list's rows, never read from the unread model
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { ReceiptCheckAsset } from '../../data/model/receipt_check';
import {
  RepositoryHarness,
  messageEvent,
  quiet,
  until,
} from '../../data/repository/testing/repository_harness';
import { ContactListNotifier } from './get_contact_list_provider';
import { UnreadMessageListNotifier } from './get_unread_message_list_provider';
import { messagingRepository } from './testing/view_model_harness';

const me = '7';
const peer = '9';

let harness: RepositoryHarness;
let list: ContactListNotifier;
let unread: UnreadMessageListNotifier;

// As the home screen has them: each view model with its own repository, over one socket manager.
beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
  list = new ContactListNotifier(messagingRepository(harness), harness.deps.localRepository);
  unread = new UnreadMessageListNotifier(messagingRepository(harness));
  await list.getContacts();
  await unread.getUnreadMessages();
  // Both requests must have gone out before a test sends anything, so that its events meet view
  // models that are already listening.
  await harness.waitSent('get_current_user_list', 1);
  await harness.waitSent('get_all_messages_unread', 1);
});

afterEach(async () => {
  list.dispose();
  unread.dispose();
  await harness.stop();
});

/**
 * Looks the row up afresh on each call, so a wait sees the latest state and not a row captured
 * earlier. Undefined while the list has no value or no such peer.
 */
const row = (userId: string): ContactDataModel | undefined =>
  list.state.value?.find((c) => c.User_Id === userId);

async function listPeer(): Promise<void> {
  harness.send({ Class: 'get_profile', User_Id: peer, Name: 'Sara', Family: 'F' });
  await until(() => row(peer) !== undefined, 'the peer listed');
}

/** What the service sends both sides when the receiver acknowledges a message. */
const receipt = (id: string, delivered: boolean, read: boolean, sender = me, receiver = peer) => ({
  Class: 'message_sended_status',
  Temp_Message_Id: '',
  Real_Message_Id: id,
  Sender_Id: sender,
  Reciver_Id: receiver,
  Web_Rec: delivered ? 'True' : 'False',
  Readed: read ? 'True' : 'False',
  Date_Time: '2024/05/01 10:00:00',
  archive: 'a0',
});

/**
 * The second is appended to a fixed 0, so it has to be a single digit: 3 gives 10:00:03.
 */
const fromPeer = (id: string, second: number, Readed = 'False') =>
  messageEvent({
    Message_Id: id,
    Sender_Id: peer,
    Reciver_Id: me,
    Date_Time: `2024/05/01 10:00:0${second}`,
    Readed,
  });

describe('the conversation list follows receipts and counts live', () => {
  it("moves the row's mark single → double → blue double as the peer's receipts come", async () => {
    harness.send(
      messageEvent({
        Message_Id: '50',
        Sender_Id: me,
        Reciver_Id: peer,
        Date_Time: '2024/05/01 10:00:00',
      }),
    );
    await listPeer();
    expect(row(peer)?.getCheck()).toBe(ReceiptCheckAsset.sent);

    const marks: string[] = [];
    list.addListener((state) => {
      const mark = state.value?.find((c) => c.User_Id === peer)?.getCheck();
      // The list may publish states that leave this mark as it was. Recording only changes keeps
      // the sequence exact: a step skipped or taken backwards would still show.
      if (mark !== undefined && mark !== marks.at(-1)) marks.push(mark);
    });
    harness.send(receipt('50', true, false));
    await until(() => row(peer)?.getCheck() === ReceiptCheckAsset.delivered, 'delivered');
    harness.send(receipt('50', true, true));
    await until(() => row(peer)?.getCheck() === ReceiptCheckAsset.read, 'read');
    expect(marks).toEqual([ReceiptCheckAsset.delivered, ReceiptCheckAsset.read]);

    // A receipt for an older message of the conversation leaves the row's mark alone.
    harness.send(receipt('49', true, false));
    // Nothing is expected to change, so there is no condition to wait for; the pause gives a wrong
    // update time to appear.
    await quiet();
    expect(row(peer)?.getCheck()).toBe(ReceiptCheckAsset.read);
    // The message is stored with its state, so the next start shows it too.
    const [stored] = await harness.deps.messagesLocalDataSource.getAllMessages(Number(peer));
    // The receipt for 49 has not touched the stored message either: 50 still carries both flags.
    expect([stored.Message_Id, stored.Web_Rec, stored.Readed]).toEqual(['50', 'True', 'True']);
  });

  it('the pill counts what the unread fetch found and what arrived since, and drops what was read', async () => {
    // At a start the service sends each conversation's last message only.
    harness.send(fromPeer('3', 3));
    await listPeer();
    expect(row(peer)?.unreadCount).toBe(1);

    harness.send({
      Class: 'get_all_messages_unread',
      Items: [fromPeer('1', 1), fromPeer('2', 2), fromPeer('3', 3)],
    });
    // Message 3 was already counted when it arrived, and the fetch lists it again. The result is 3
    // and not 4, so a message is counted once by its id.
    await until(() => row(peer)?.unreadCount === 3, 'three unread');
    expect(row(peer)?.Message_Id).toBe('3');

    harness.send(fromPeer('4', 4));
    await until(() => row(peer)?.unreadCount === 4, 'four unread');
    expect(row(peer)?.Message_Id).toBe('4');

    // Read on another device: the service tells the receiver too.
    harness.send(receipt('2', true, true, peer, me));
    // Sender and receiver are swapped in this receipt, as the message came from the peer. Message
    // 2 leaves the count: 4 - 1 = 3.
    await until(() => row(peer)?.unreadCount === 3, 'one read elsewhere');

    await list.markConversationRead(peer);
    await until(() => row(peer)?.unreadCount === 0, 'all read');
    harness.send(fromPeer('5', 5));
    // Counting goes on from zero: the messages marked read do not come back with the next arrival.
    await until(() => row(peer)?.unreadCount === 1, 'one new');
  });
});
