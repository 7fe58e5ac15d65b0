/*
 * Exercises sending text messages through a real repository against a harness server: the composed
 * record, the choice of temporary ids, and the fate of a message the service refuses. Notifiers
 * come from helpers that register a disposer, and these run before the harness stops.
 * `sendAndWait` yields the composed record, which tests add to a live list so that a later
 * acknowledgement or failure mark can be observed on that same object. The refusal tests drive
 * reconnections by hand under faked timers and read back the frames each connection received.
 */
import { LoadStrategy } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { RepositoryHarness, quiet, until } from '../../data/repository/testing/repository_harness';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { SendMessageParams } from '../../domain/send_message_params';
import { MessageListNotifier } from './get_message_list_provider';
import { HeldMessages } from '../../data/message_store/held_messages';
import { FailedMessages } from './failed_messages';
import { SendMessageNotifier } from './send_message_provider';
import { messagingRepository, recordStates } from './testing/view_model_harness';

const me = '7';
const peer = '9';

let harness: RepositoryHarness;
/**
 * Filled by `sender` and `liveList`. `splice(0)` in `afterEach` empties it as it runs, so a
 * disposer is not run again after the next test.
 */
const disposers: Array<() => void> = [];

beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
});

afterEach(async () => {
  // A test may leave the clock or the timeouts faked, so the real ones come back before anything
  // is torn down.
  vi.useRealTimers();
  for (const dispose of disposers.splice(0)) dispose();
  await harness.stop();
});

/** A send view model whose temporary ids come from `draws` in order. */
function sender(
  draws: number[],
  { held, userHarness = harness }: { held?: HeldMessages; userHarness?: RepositoryHarness } = {},
): SendMessageNotifier {
  const notifier = new SendMessageNotifier(
    messagingRepository(userHarness),
    userHarness.deps.userAccessLocalDataSource,
    () => {
      // `shift` uses up the caller's array, and an empty one throws, so a draw beyond the listed
      // ids is an error instead of an undefined id.
      const next = draws.shift();
      if (next === undefined) throw new Error('no draw left');
      return next;
    },
    held,
  );
  disposers.push(() => notifier.dispose());
  return notifier;
}

/**
 * Only the receiver and text are set here; `sendMessages` fills in the class, sender and temporary
 * id.
 */
const text = (Message_Text: string) => new SendMessageParams({ Reciver_Id: peer, Message_Text });

async function sendAndWait(
  notifier: SendMessageNotifier,
  message: string,
): Promise<MessageDataModel> {
  // `sendMessages` resolves before the record is composed, so the state has to be polled. The wait
  // matches on the text, so consecutive messages from one notifier need different texts or the
  // earlier record could satisfy it.
  await notifier.sendMessages(text(message));
  await until(() => notifier.state.value?.Message_Text === message, `the composed "${message}"`);
  return notifier.state.value as MessageDataModel;
}

describe('sending a text message', () => {
  it('sends it as the current user and answers with a composed record dated now in service time', async () => {
    // Only `Date` is faked: the timestamp becomes predictable while timeouts keep running for the
    // socket and the waits.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)));
    const notifier = sender([42]);
    const states = recordStates(notifier);

    // Loading is set synchronously inside the call, so it can be checked on the next line without
    // awaiting.
    void notifier.sendMessages(text('سلام'));
    expect(notifier.state.kind).toBe('loading');
    const [sent] = await harness.waitSent('message', 1);
    expect(sent).toMatchObject({
      Sender_Id: me,
      Reciver_Id: peer,
      Temp_Message_Id: 42,
      Message_Text: 'سلام',
      Date_Time: null,
    });

    await until(() => notifier.state.kind === 'success', 'the composed record');
    expect(states.map((s) => s.kind)).toEqual(['loading', 'success']);
    // The record carries the id as the string '42', although the request sent the number 42. The
    // time has the same fields as the faked instant, month 0 being January.
    expect(notifier.state.value).toMatchObject({
      tempId: '42',
      Sender_Id: me,
      Message_Id: null,
      Readed: null,
      Date_Time: '2024/01/02 03:04:05',
    });
  });

  it('sends Sender_Id null when no user id is stored', async () => {
    // The user id is read in the notifier's constructor, so "no user" needs a harness started that
    // way. `afterEach` stops only the shared harness, hence the `finally`.
    const nobody = await RepositoryHarness.start(null);
    try {
      const notifier = sender([1], { userHarness: nobody });
      await notifier.sendMessages(text('x'));
      const [sent] = await nobody.waitSent('message', 1);
      expect(sent.Sender_Id).toBeNull();
    } finally {
      await nobody.stop();
    }
  });
});

describe('temporary ids', () => {
  it('draws again while a message holding the id waits for its acknowledgement, and not after it', async () => {
    const list = await liveList();
    // The first message takes 5. The second draws 5 twice, passes over both and takes 8. The last
    // 5 is left for the third message, by which time it has been acknowledged.
    const notifier = sender([5, 5, 5, 8, 5]);
    const first = await sendAndWait(notifier, 'one');
    list.addMessage(first);
    const second = await sendAndWait(notifier, 'two');
    list.addMessage(second);
    expect([first.tempId, second.tempId]).toEqual(['5', '8']);
    expect(notifier.isTempIdHeld(5)).toBe(true);

    // The acknowledgement names the id as a string, while the request carried a number; the two
    // must still be matched.
    harness.send({
      Class: 'message_sended_status',
      Temp_Message_Id: '5',
      Real_Message_Id: '100',
      Web_Rec: 'False',
      Readed: 'False',
    });
    await until(() => first.Message_Id === '100', 'the acknowledgement');
    // Receiving a real id frees 5 for reuse. 8 has had no acknowledgement and stays held.
    expect(notifier.isTempIdHeld(5)).toBe(false);
    expect(notifier.isTempIdHeld(8)).toBe(true);

    const third = await sendAndWait(notifier, 'three');
    expect(third.tempId).toBe('5');
    const sent = await harness.waitSent('message', 3);
    expect(sent.map((m) => m.Temp_Message_Id)).toEqual([5, 8, 5]);
  });

  it('holds an id from the moment it is drawn, before the composed record is back', async () => {
    // The second send starts without waiting for the first record, so the repeated 3 must already
    // be held by `take`; holding it only from `onSuccess` would let both messages go out as 3.
    const notifier = sender([3, 3, 4]);
    await notifier.sendMessages(text('a'));
    await notifier.sendMessages(text('b'));
    const sent = await harness.waitSent('message', 2);
    expect(sent.map((m) => m.Temp_Message_Id)).toEqual([3, 4]);
  });

  it('still finds a free id when the random source keeps repeating a held one', async () => {
    // The first send uses one of the 40 draws, and the second sees nothing but 6. It has to stop
    // drawing before the array runs out, since an empty array throws, and find a free id in 0 to
    // 9999 by other means.
    const notifier = sender(Array.from({ length: 40 }, () => 6));
    await notifier.sendMessages(text('a'));
    await notifier.sendMessages(text('b'));
    const sent = await harness.waitSent('message', 2);
    expect(sent[0].Temp_Message_Id).toBe(6);
    expect(sent[1].Temp_Message_Id).not.toBe(6);
    expect(sent[1].Temp_Message_Id).toBeGreaterThanOrEqual(0);
    expect(sent[1].Temp_Message_Id).toBeLessThanOrEqual(9999);
  });
});

/** The open conversation's list, live from the service. */
async function liveList(): Promise<MessageListNotifier> {
  // The list has its own repository but shares the harness with the senders, so one server message
  // can reach both.
  const list = new MessageListNotifier(
    messagingRepository(harness),
    harness.deps.userAccessLocalDataSource,
  );
  disposers.push(() => list.dispose());
  await list.getLastMessages(
    new GetLastMessageListParams({ Target_User_Id: Number(peer) }),
    LoadStrategy.remote,
  );
  // The answer goes out only after the request has arrived. It carries no messages, so the list
  // starts empty and later holds just what the test adds.
  await harness.waitSent('get_messages_last', 1);
  harness.send({ Class: 'get_messages_last', Status: 'more' });
  await until(() => list.state.kind === 'success', 'the live list');
  return list;
}

/** The temporary ids of the "message" requests written to one connection. */
const messagesOn = (index: number) =>
  harness.server.connections[index].frames
    .map((frame) => JSON.parse(frame) as { Class: string; Temp_Message_Id?: number })
    .filter((request) => request.Class === 'message')
    .map((request) => request.Temp_Message_Id);

/** Ends the connection before `index` and lets the socket open `index` and replay (fake timers). */
async function reconnect(index: number): Promise<void> {
  // Connections are numbered from 0: `reconnect(1)` ends connection 0 and waits for connection 1.
  // Calls must therefore go up one at a time.
  const { server, socket } = harness;
  server.connections[index - 1].close();
  await until(() => socket.disconnected, `connection ${index - 1} ends`);
  // With timers faked, nothing is retried until time is moved by hand: 4 seconds before the new
  // connection is awaited, then 5 more once it exists, after which callers look for replayed
  // requests.
  await vi.advanceTimersByTimeAsync(4_000);
  await until(() => server.connections.length > index, `connection ${index}`);
  await vi.advanceTimersByTimeAsync(5_000);
}

describe('a message the service refuses', () => {
  it('is re-sent after five reconnections, then dropped and marked failed; the others are kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const { server, socket } = harness;
    const list = await liveList();

    const notifier = sender([11, 12, 13]);
    const composed: MessageDataModel[] = [];
    for (const word of ['one', 'two', 'three']) {
      // Each record is awaited before the next send, which ties 'one', 'two' and 'three' to ids
      // 11, 12 and 13 and fixes their order in the list.
      composed.push(await sendAndWait(notifier, word));
      list.addMessage(composed.at(-1)!);
    }
    await harness.waitSent('message', 3);
    // Two are acknowledged (one only after a reconnection); the service refuses the second.
    harness.send({
      Class: 'message_sended_status',
      Temp_Message_Id: '11',
      Sender_Id: me,
      Real_Message_Id: '101',
    });
    // The error names no temporary id, so nothing in it points to message 12. What sets that
    // message apart is that its acknowledgement never comes.
    harness.send({ Class: 'server_message', Status: 'error', Message: 'پیام ارسال نشد' });
    await until(() => composed[0].Message_Id === '101', 'the first acknowledgement');

    await reconnect(1);
    await until(() => messagesOn(1).length === 2, 'the first replay');
    // 11 was acknowledged on the first connection and is not replayed; 12 and 13 are still
    // waiting, and go out in their original order.
    expect(messagesOn(1)).toEqual([12, 13]);
    server.connections[1].send(
      JSON.stringify({
        Class: 'message_sended_status',
        Temp_Message_Id: '13',
        Sender_Id: me,
        Real_Message_Id: '103',
      }),
    );
    await until(() => composed[2].Message_Id === '103', 'the third acknowledgement');
    // Together with `reconnect(1)` this makes five replays of 12, on connections 1 to 5, and the
    // message is still not marked failed.
    for (let index = 2; index <= 5; index++) {
      await reconnect(index);
      await until(() => messagesOn(index).length === 1, `replay ${index}`);
      expect(messagesOn(index)).toEqual([12]);
    }
    expect(composed[1].failed).toBe(false);

    // The sixth reconnection is the limit: 12 is marked failed and is not written to the new
    // connection.
    await reconnect(6);
    await until(() => composed[1].failed, 'the failed mark');
    expect(messagesOn(6)).toEqual([]);
    // Newest first. The failed message keeps its place between the acknowledged ones and still has
    // no real id.
    expect(list.displayedList.map((m) => [m.Message_Text, m.Message_Id, m.failed])).toEqual([
      ['three', '103', false],
      ['two', null, true],
      ['one', '101', false],
    ]);
    // `toBe` checks identity: the state holds the very array the list displays, not an equal copy.
    expect(list.state.value).toBe(list.displayedList);
    expect([...socket.pendingRequests.keys()]).toEqual([]);
    // The id is free again: the user sends the text anew under a fresh record.
    expect(notifier.isTempIdHeld(12)).toBe(false);
  });

  it('is sent again only when asked, once, under a new temporary id; the old id never again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const list = await liveList();
    // One instance is given to both the sender and `FailedMessages`, so they work on the same set
    // of held messages.
    const held = new HeldMessages();
    // The random source offers the old id again: it is passed over.
    const notifier = sender([12, 12, 30], { held });
    // Plays the part of the screen: every composed record, including the one made by the resend,
    // is added to the list.
    notifier.addListener((state) => {
      if (state.kind === 'success' && state.value) list.addMessage(state.value);
    });
    const failedMessages = new FailedMessages({
      sender: notifier,
      uploader: {
        // Rejects so that a text wrongly routed to the uploader would not pass for a sent one.
        sendMessage: () => Promise.reject(new Error('a text is not uploaded')),
      },
      held,
      shown: list,
    });
    const refused = await sendAndWait(notifier, 'دوباره');
    await harness.waitSent('message', 1);
    // Five replays followed by the reconnection that gives up, as in the test above.
    for (let index = 1; index <= 6; index++) await reconnect(index);
    await until(() => refused.failed, 'the failed mark');
    // Given up: nothing more is sent by itself.
    await reconnect(7);
    expect(messagesOn(7)).toEqual([]);
    expect(failedMessages.isOpen(refused)).toBe(true);

    // The first call takes the failed message and the second finds it already taken, so a double
    // tap sends one message. `resendMessage` passes 12 as the id to avoid, which is why the second
    // 12 is skipped and 30 is used.
    expect(failedMessages.resend(refused)).toBe(true);
    expect(failedMessages.resend(refused)).toBe(false);
    await until(() => messagesOn(7).length === 1, 'the message sent again');
    await until(() => list.displayedList[0]?.tempId === '30', 'the new bubble');
    // A single bubble remains: the failed one has been taken away, not left beside its
    // replacement.
    expect(list.displayedList.map((m) => [m.Message_Text, m.tempId, m.failed])).toEqual([
      ['دوباره', '30', false],
    ]);
    harness.server.connections[7].send(
      JSON.stringify({
        Class: 'message_sended_status',
        Temp_Message_Id: '30',
        Sender_Id: me,
        Real_Message_Id: '130',
      }),
    );
    await until(() => list.displayedList[0]?.Message_Id === '130', 'the acknowledgement');
    await reconnect(8);
    // The next check expects no message on connection 8, so a stray replay is first given time to
    // arrive.
    await quiet();
    const sentIds = harness.server.connections.map((_, index) => messagesOn(index));
    // By connection: the original send on 0, five replays on 1 to 5, nothing on 6 where it was
    // given up, the resend as 30 on 7, and nothing on 8 because 30 was acknowledged.
    expect(sentIds).toEqual([[12], [12], [12], [12], [12], [12], [], [30], []]);
    // With no frame at all, the fallback parses to null and the next expectation fails plainly,
    // instead of `JSON.parse` throwing.
    const again: unknown = JSON.parse(harness.server.connections[7].frames.at(-1) ?? 'null');
    expect(again).toMatchObject({ Message_Text: 'دوباره', Sender_Id: me, Reciver_Id: peer });
  });
});
