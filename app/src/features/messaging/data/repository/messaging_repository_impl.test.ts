/*
 * Tests the message side of the repository from both ends: requests are read as they went out on
 * the socket, and server events are fed in through the harness. A test calls start, opens a
 * conversation or another operation with a Results stream, waits until the request has been sent,
 * and only then sends the events that should reach its listener. Pushes are counted in
 * results.got, while stored rows are read back from the same local data source the repository was
 * given. Since events are handled asynchronously, until waits for something expected, and quiet
 * comes before checks that nothing further was sent or that queued work has landed.
 */
import { LoadStrategy, unknownErrorMessage, type DataResponse } from '@velmor/data';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMedia } from '../model/chat_media';
import { MediaType } from '../model/media_type';
import { MessageDataModel } from '../model/message_data_model';
import type { DeleteMessageDataModel } from '../model/delete_message_data_model';
import { DeleteMessageParam } from '../../domain/delete_message_param';
import { GetLastMessageListParams } from '../../domain/get_last_message_list_params';
import { GetUnreadMessageListParams } from '../../domain/get_unread_message_list_params';
import { SendMessageParams } from '../../domain/send_message_params';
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
/**
 * A record without a server id is shown by its temporary one, so a composed message with tempId 42
 * reads as t42 and both kinds can be compared in one list.
 */
const ids = (list: readonly MessageDataModel[]) => list.map((m) => m.Message_Id ?? `t${m.tempId}`);
/**
 * A success without extras gives null, an error gives the string 'error' and a missing response
 * gives undefined, so the four outcomes cannot be mistaken for one another in an assertion.
 */
const extrasOf = <T>(response: DataResponse<T> | undefined) =>
  response?.when<unknown>({ success: (_value, extras) => extras, error: () => 'error' });

describe('MessagingRepositoryImpl, the message half', () => {
  // Both variables are replaced by start, and afterEach uses them without a check, so every test
  // has to call start before anything else.
  let harness: RepositoryHarness;
  let repository: MessagingRepositoryImpl;

  // The repository gets the harness's own deps, which is why a test can seed rows through
  // harness.deps beforehand and read back there what the repository stored.
  async function start(userId = me): Promise<void> {
    harness = await RepositoryHarness.start(userId);
    repository = new MessagingRepositoryImpl(harness.deps);
  }

  // Opens a conversation the way a caller would. The target is a string here because events carry
  // string ids, and it becomes a number for the request: '7' turns into 7. The returned listener
  // is null for the purely local strategy.
  function history(
    target: string,
    results: Results<MessageDataModel[]>,
    strategy = LoadStrategy.remote,
  ) {
    const params = new GetLastMessageListParams({
      Target_User_Id: Number(target),
      Count: 15,
      Date_Time: '2030/01/01 00:00:00',
      streamController: results.controller,
    });
    return { params, listener: repository.getAllMessages(params, strategy) };
  }

  // The repository goes first, because its dispose still flushes queued writes and closes
  // listeners that work on the harness's deps.
  afterEach(async () => {
    repository.dispose();
    await harness.stop();
  });

  describe('loading a conversation', () => {
    // With localFirst the stored rows and the page request are started side by side, so the test
    // waits for each of them separately and assumes no order between the two.
    it('localFirst on an empty conversation pushes the empty local list and sends the page request', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      history(peer, results, LoadStrategy.localFirst);
      const [request] = await harness.waitSent('get_messages_last', 1);
      // The params were built without Class and Token, yet the request carries both. The
      // comparison covers the whole object, so an additional field on the wire would fail it too.
      expect(request).toEqual({
        Class: 'get_messages_last',
        Token: testToken,
        Target_User_Id: 7,
        Count: 15,
        Date_Time: '2030/01/01 00:00:00',
      });
      await until(() => results.got.length === 1, 'the local result');
      expect(results.lastValue()).toEqual([]);
      // The local flag is what lets a receiver tell stored rows from a server answer, which
      // carries end instead.
      expect(extrasOf(results.last)).toEqual({ local: true });
    });

    // The same four rows serve both cases. For peer 7 only m1 and m3 run between 1 and 7, and m3
    // is two seconds later, so it comes first; m2 belongs to user 9. For target 1, which equals
    // the current user, only m4 has the user on both sides.
    it.each([
      { what: 'with a peer', target: peer, expected: ['m3', 'm1'] },
      { what: 'with oneself', target: me, expected: ['m4'] },
    ])(
      'the local load of the conversation $what reads its rows newest first',
      async ({ target, expected }) => {
        await start();
        // Rows are inserted oldest first, so the expected order can only come from the read itself
        // and not from the order of insertion.
        await harness.deps.messagesLocalDataSource.insertMessageList(
          [
            messageEvent({
              Message_Id: 'm1',
              Sender_Id: peer,
              Reciver_Id: me,
              Date_Time: '2024/01/01 10:00:01',
            }),
            messageEvent({
              Message_Id: 'm2',
              Sender_Id: '9',
              Reciver_Id: me,
              Date_Time: '2024/01/01 10:00:02',
            }),
            messageEvent({
              Message_Id: 'm3',
              Sender_Id: me,
              Reciver_Id: peer,
              Date_Time: '2024/01/01 10:00:03',
            }),
            messageEvent({
              Message_Id: 'm4',
              Sender_Id: me,
              Reciver_Id: me,
              Date_Time: '2024/01/01 10:00:04',
            }),
          ].map((event) => MessageDataModel.fromJson(event)),
        );
        const results = new Results<MessageDataModel[]>();
        // The local strategy opens no socket listener, hence null, and the last check confirms
        // that no page request went out either.
        expect(history(target, results, LoadStrategy.local).listener).toBeNull();
        await until(() => results.got.length === 1, 'the local result');
        expect(ids(results.lastValue())).toEqual(expected);
        expect(harness.sent('get_messages_last')).toEqual([]);
      },
    );

    // A page arrives as separate "message" events followed by one closing reply. Each of the three
    // messages causes a push of its own and the reply a fourth, which is why the test waits for
    // four.
    it('a page of history then "end": the store list, newest first, read receipts and stored rows', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      harness.send(
        messageEvent({
          Message_Id: 'a',
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: '2024/01/01 10:00:01',
        }),
      );
      // This message is the latest by date but arrives second, so a list in order of arrival would
      // fail the check further down.
      harness.send(
        messageEvent({
          Message_Id: 'b',
          Sender_Id: me,
          Reciver_Id: peer,
          Date_Time: '2024/01/01 10:00:03',
        }),
      );
      harness.send(
        messageEvent({
          Message_Id: 'c',
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: '2024/01/01 10:00:02',
          Readed: 'True',
        }),
      );
      // The upper case is deliberate input: the end of the history has to be recognised whatever
      // the case of Status.
      harness.send({ Class: 'get_messages_last', Status: 'END' });
      await until(() => results.got.length === 4, 'three messages and the end');

      // By date b is at second 03, c at 02 and a at 01, while the order of arrival was a, b, c.
      expect(ids(results.lastValue())).toEqual(['b', 'c', 'a']);
      expect(extrasOf(results.last)).toEqual({ end: true });
      // Pushes caused by a single message carry no extras, so a receiver can tell them from the
      // reply that closes a page.
      expect(extrasOf(results.got[0])).toBeNull();
      // Only the peer's unread message is acknowledged as read.
      await harness.waitSent('message_sended_status', 1);
      // The wait gives a wrong second receipt time to show up; without it the check for exactly
      // one could pass too early. Message b is the user's own and c is already marked read, so
      // neither may cause one.
      await quiet();
      // The receipt keeps the sender and receiver of the message it answers instead of swapping
      // them: Sender_Id stays the peer although the current user sends it. A read message also
      // counts as received, so both flags are True.
      expect(harness.sent('message_sended_status')).toEqual([
        {
          Class: 'message_sended_status',
          Token: testToken,
          Temp_Message_Id: '',
          Message_Id: 'a',
          Reciver_Id: me,
          Sender_Id: peer,
          Date_Time: '2024/01/01 10:00:01',
          Web_Rec: 'True',
          Readed: 'True',
          archive: 'a0',
        },
      ]);
      // Received messages reach the local data source through a write queue, later than the push,
      // so the rows are read only after a pause.
      await quiet();
      const stored = await harness.deps.messagesLocalDataSource.getAllMessages(7);
      expect(ids(stored)).toEqual(['b', 'c', 'a']);
    });

    // Only the word end, in any case, finishes the history. Another word or null still produces a
    // push, with end false, so the receiver learns that the page is complete.
    it.each([
      { status: 'end', end: true },
      { status: 'End', end: true },
      { status: 'more', end: false },
      { status: null, end: false },
    ])('a page reply with Status $status gives end $end', async ({ status, end }) => {
      await start();
      const results = new Results<MessageDataModel[]>();
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      harness.send({ Class: 'get_messages_last', Status: status });
      await until(() => results.got.length === 1, 'the reply');
      expect(extrasOf(results.last)).toEqual({ end });
    });
  });

  describe('belonging of "message" events', () => {
    // In a conversation with a peer either direction counts, as long as the two ids are the user
    // and that peer. In the conversation with oneself both ids must be the user's, otherwise each
    // message sent to or received from others would show up there.
    it.each([
      { what: 'from the peer', user: me, target: peer, sender: peer, receiver: me, taken: true },
      { what: 'to the peer', user: me, target: peer, sender: me, receiver: peer, taken: true },
      {
        what: 'from a third user',
        user: me,
        target: peer,
        sender: '9',
        receiver: me,
        taken: false,
      },
      {
        what: 'to oneself, in the conversation with oneself',
        user: me,
        target: me,
        sender: me,
        receiver: me,
        taken: true,
      },
      {
        what: 'from oneself to another, in the conversation with oneself',
        user: me,
        target: me,
        sender: me,
        receiver: peer,
        taken: false,
      },
      {
        what: 'from another to oneself, in the conversation with oneself',
        user: me,
        target: me,
        sender: peer,
        receiver: me,
        taken: false,
      },
    ])('a message $what is taken: $taken', async ({ user, target, sender, receiver, taken }) => {
      await start(user);
      const results = new Results<MessageDataModel[]>();
      history(target, results);
      await harness.waitSent('get_messages_last', 1);
      harness.send(
        messageEvent({
          Message_Id: 'x',
          Sender_Id: sender,
          Reciver_Id: receiver,
          Date_Time: '2024/01/01 10:00:01',
        }),
      );
      // A marker event that is always taken, so that "nothing" has a point in time.
      harness.send({ Class: 'get_messages_last', Status: 'end' });
      // A taken message is pushed with null extras, so waiting for extras that are not null passes
      // over that push and stops at the marker. By then the message sent before it has been dealt
      // with, taken or not.
      await until(
        () => results.got.length >= 1 && extrasOf(results.last) !== null,
        'the end reply',
      );
      expect(ids(results.lastValue())).toEqual(taken ? ['x'] : []);
      // Of the six cases only the first yields a receipt: the other two taken messages were sent
      // by the user, and messages that are not taken must not be acknowledged at all.
      const receiptDue = taken && sender !== user;
      await quiet();
      expect(harness.sent('message_sended_status')).toHaveLength(receiptDue ? 1 : 0);
    });

    // Records are matched by Message_Id, so the second event leaves one entry with the newer flags
    // instead of two. The sender is the current user, which rules out a receipt for either event.
    it('a "message" event for a listed id replaces the record; an own message gets no read receipt', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      harness.send(
        messageEvent({
          Message_Id: 'a',
          Sender_Id: me,
          Reciver_Id: peer,
          Date_Time: '2024/01/01 10:00:01',
        }),
      );
      harness.send(
        messageEvent({
          Message_Id: 'a',
          Sender_Id: me,
          Reciver_Id: peer,
          Date_Time: '2024/01/01 10:00:01',
          Readed: 'True',
          Web_Rec: 'True',
        }),
      );
      await until(() => results.got.length === 2, 'two pushes');
      const [only, ...rest] = results.lastValue();
      expect(rest).toEqual([]);
      expect([only.Message_Id, only.Readed, only.Web_Rec]).toEqual(['a', 'True', 'True']);
      await quiet();
      expect(harness.sent('message_sended_status')).toEqual([]);
    });
  });

  describe('receipts for a sent message', () => {
    // Prepares a sent message and then opens the conversation with its peer. The composed record
    // goes to the returned stream, so results starts empty and counts only what the history
    // listener pushes, which the tests below rely on.
    async function composed(results: Results<MessageDataModel[]>) {
      const sends = new Results<MessageDataModel>();
      repository.sendMessage(
        new SendMessageParams({
          Temp_Message_Id: 42,
          Sender_Id: me,
          Reciver_Id: peer,
          Message_Text: 'hi',
          streamController: sends.controller,
        }),
      );
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      return sends;
    }

    // The message goes out without a date or a read flag. The match is partial, so fields not
    // listed here may be present without failing the test.
    it('a text message is sent with the stored token and the composed record pushed', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      const sends = await composed(results);
      const [request] = await harness.waitSent('message', 1);
      expect(request).toMatchObject({
        Class: 'message',
        Token: testToken,
        Temp_Message_Id: 42,
        Message_Text: 'hi',
        Readed: null,
        Date_Time: null,
      });
      await until(() => sends.got.length === 1, 'the composed record');
      // The temporary id is sent as the number 42 but kept on the record as the string '42'.
      // Message_Id stays null until a status event supplies the server's id.
      const record = sends.lastValue();
      expect([record.tempId, record.Message_Id, record.Readed, record.Web_Rec]).toEqual([
        '42',
        null,
        null,
        null,
      ]);
    });

    // The message request is left out when chatMedia is set, yet the composed record must still
    // appear so that the conversation can show it.
    it('a message with an attachment is not sent but still pushed', async () => {
      await start();
      const sends = new Results<MessageDataModel>();
      repository.sendMessage(
        new SendMessageParams({
          Temp_Message_Id: 5,
          Sender_Id: me,
          Reciver_Id: peer,
          chatMedia: new ChatMedia({ path: '/p', name: 'a.png', type: MediaType.image }),
          streamController: sends.controller,
        }),
      );
      await until(() => sends.got.length === 1, 'the composed record');
      expect(sends.lastValue().chatMedia?.name).toBe('a.png');
      // Nothing can be awaited for a request that should not happen, so the test lets time pass
      // before it looks.
      await quiet();
      expect(harness.sent('message')).toEqual([]);
    });

    // A status finds its record by temporary id when it has one, and then gives it the real id:
    // t42 becomes 900. With an empty temporary id it finds the record by real id, so a is updated
    // and the composed t42 stays as it was.
    it.each([
      { by: 'temporary id', temp: '42', real: '900', expectedIds: ['900'] },
      { by: 'real id', temp: '', real: 'a', expectedIds: ['t42', 'a'] },
    ])(
      'a "message_sended_status" by $by is applied to the store',
      async ({ temp, real, expectedIds }) => {
        await start();
        const results = new Results<MessageDataModel[]>();
        await composed(results);
        if (temp === '') {
          // The date in the year 2000 keeps this message behind the composed one, which is dated
          // at the moment of sending; the expected order t42, a depends on it.
          harness.send(
            messageEvent({
              Message_Id: 'a',
              Sender_Id: me,
              Reciver_Id: peer,
              Date_Time: '2000/01/01 00:00:00',
              Readed: null,
              Web_Rec: null,
            }),
          );
          await until(() => results.got.length === 1, 'the message');
        }
        // The count differs between the cases, 0 by temporary id and 1 by real id, since the
        // latter has already had a push for its message. Waiting for one more works for both.
        const before = results.got.length;
        harness.send({
          Class: 'message_sended_status',
          Temp_Message_Id: temp,
          Real_Message_Id: real,
          Web_Rec: 'True',
          Readed: 'False',
          archive: 'z',
        });
        await until(() => results.got.length === before + 1, 'the status push');
        const list = results.lastValue();
        expect(ids(list)).toEqual(expectedIds);
        const updated = list.find((m) => m.Message_Id === real);
        expect([updated?.Web_Rec, updated?.Readed, updated?.archive]).toEqual([
          'True',
          'False',
          'z',
        ]);
      },
    );

    // The kind of a status event is compared exactly, unlike a delete reply, which is accepted in
    // any case. The marker's push being the first one shows that the status event caused none.
    it('a "message_sended_status" written in another case is not taken', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      await composed(results);
      harness.send({
        Class: 'MESSAGE_SENDED_STATUS',
        Temp_Message_Id: '42',
        Real_Message_Id: '900',
        Readed: 'True',
      });
      harness.send({ Class: 'get_messages_last', Status: 'end' });
      await until(() => results.got.length === 1, 'the end reply');
      // The composed record is still the single entry and still has no server id, so the ignored
      // event did not touch the store either.
      const [record, ...rest] = results.lastValue();
      expect(rest).toEqual([]);
      expect([record.tempId, record.Message_Id, record.Readed]).toEqual(['42', null, null]);
    });
  });

  describe('failures', () => {
    // The numeric Message_Id makes the event undecodable. One bad event must neither end the
    // listener nor leave a trace in the store: the first push is the error, and the second holds
    // only message a.
    it('an unreadable event pushes the generic error and the listener goes on', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      harness.send({ Class: 'message', Message_Id: 5, Sender_Id: peer });
      harness.send(
        messageEvent({
          Message_Id: 'a',
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: '2024/01/01 10:00:01',
        }),
      );
      await until(() => results.got.length === 2, 'the error and the message');
      expect(results.got[0].when({ success: () => '', error: (e) => e.message })).toBe(
        unknownErrorMessage,
      );
      expect(ids(results.lastValue())).toEqual(['a']);
    });

    // Closing the result stream has to stop the handling itself and not merely the push: a message
    // nobody was shown must not be reported as read or written to the local data source.
    it('events after the result stream closed are dropped', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      await results.controller.close();
      harness.send(
        messageEvent({
          Message_Id: 'a',
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: '2024/01/01 10:00:01',
        }),
      );
      await quiet();
      expect(harness.sent('message_sended_status')).toEqual([]);
      expect(await harness.deps.messagesLocalDataSource.getAllMessages(7)).toEqual([]);
    });
  });

  describe('one listener per operation', () => {
    // All three calls share one result stream, so if earlier listeners stayed open a single
    // message would give three pushes and three receipts. Each new opening therefore closes the
    // listener before it.
    it('after several history pages each event is handled once: one push, one read receipt', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      const first = history(peer, results).listener;
      history(peer, results);
      history(peer, results);
      await harness.waitSent('get_messages_last', 1);
      expect(first?.isClosed).toBe(true);
      harness.send(
        messageEvent({
          Message_Id: 'a',
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: '2024/01/01 10:00:01',
        }),
      );
      await harness.waitSent('message_sended_status', 1);
      // The first receipt proves that the event was handled; the pause then leaves room for
      // duplicates before both counts are checked.
      await quiet();
      expect(results.got).toHaveLength(1);
      expect(harness.sent('message_sended_status')).toHaveLength(1);
    });

    it('a second unread fetch closes the first; each accumulates its own replies and stores them', async () => {
      await start();
      const firstResults = new Results<MessageDataModel[]>();
      const first = repository.getUnreadMessages(
        new GetUnreadMessageListParams({ streamController: firstResults.controller }),
      );
      const results = new Results<MessageDataModel[]>();
      repository.getUnreadMessages(
        new GetUnreadMessageListParams({ streamController: results.controller }),
      );
      const [request] = await harness.waitSent('get_all_messages_unread', 1);
      expect(request).toEqual({ Class: 'get_all_messages_unread', Token: testToken });
      expect(first.isClosed).toBe(true);
      // The id doubles as the last digit of the seconds, so message 3 is the newest. This works
      // for ids of one digit.
      const item = (id: string) =>
        messageEvent({
          Message_Id: id,
          Sender_Id: peer,
          Reciver_Id: me,
          Date_Time: `2024/01/01 10:00:0${id}`,
        });
      // The first reply brings two messages and the second one more, and each push holds
      // everything so far: two entries, then three.
      harness.send({ Class: 'get_all_messages_unread', Items: [item('1'), item('2')] });
      harness.send({ Class: 'get_all_messages_unread', Items: [item('3')] });
      await until(() => results.got.length === 2, 'two replies');
      // Accumulated messages stay in order of arrival, while the rows read back below are newest
      // first. The two expectations are reversed for that reason.
      expect(ids(results.lastValue())).toEqual(['1', '2', '3']);
      expect(firstResults.got).toEqual([]);
      await quiet();
      expect(ids(await harness.deps.messagesLocalDataSource.getAllMessages(7))).toEqual([
        '3',
        '2',
        '1',
      ]);
    });

    // The two listeners come from different operations, and one has no result stream, so closing
    // may not depend on either. Since afterEach disposes again, a repeated dispose has to be
    // harmless.
    it('dispose closes every listener the repository registered', async () => {
      await start();
      const results = new Results<MessageDataModel[]>();
      const page = history(peer, results).listener;
      const unread = repository.getUnreadMessages(new GetUnreadMessageListParams());
      repository.dispose();
      expect([page?.isClosed, unread.isClosed]).toEqual([true, true]);
    });
  });

  describe('deleting a message', () => {
    // Servers may answer a delete in either case, so both spellings must run through the same
    // removal.
    it.each(['delete_message', 'DELETE_MESSAGE'])(
      'a "%s" reply removes the row and the store entry',
      async (replyClass) => {
        await start();
        const results = new Results<MessageDataModel[]>();
        history(peer, results);
        await harness.waitSent('get_messages_last', 1);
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
        await until(() => results.got.length === 2, 'two messages');
        // Lets the queued rows be written before the delete starts; otherwise the final row check
        // could not show that a stored row was removed.
        await quiet();

        // The delete has its own stream, separate from the one of the open conversation, so its
        // reply can be awaited without counting history pushes.
        const deletes = new Results<DeleteMessageDataModel>();
        const listener = repository.deleteMessage(
          new DeleteMessageParam({
            Message_Id: 'a',
            Target_User_Id: peer,
            Sender_Mode: 'recive',
            Delete_Both: 'false',
            streamController: deletes.controller,
          }),
        );
        const [request] = await harness.waitSent('delete_message', 1);
        expect(request).toEqual({
          Class: 'delete_message',
          Token: testToken,
          Message_Id: 'a',
          Target_User_Id: peer,
          Sender_Mode: 'recive',
          Delete_Both: 'false',
        });
        harness.send({
          Class: replyClass,
          Message_Id: 'a',
          Target_User_Id: peer,
          Sender_Mode: 'recive',
        });
        await until(() => deletes.got.length === 1, 'the delete reply');
        expect(deletes.lastValue().Message_Id).toBe('a');
        // A delete expects one answer, so its listener closes itself as soon as that has come.
        expect(listener.isClosed).toBe(true);
        await quiet();
        expect(ids(await harness.deps.messagesLocalDataSource.getAllMessages(7))).toEqual(['b']);

        // The next server result no longer brings it back.
        harness.send({ Class: 'get_messages_last', Status: 'end' });
        await until(() => results.got.length === 3, 'the end reply');
        expect(ids(results.lastValue())).toEqual(['b']);
      },
    );
  });

  // No conversation is opened here, so this also shows that a delete removes its row without a
  // history listener. Message c is never named and must survive both replies.
  it('two deletes in flight each take only the reply that names their message', async () => {
    await start();
    for (const [id, date] of [
      ['a', '2024/01/01 10:00:01'],
      ['b', '2024/01/01 10:00:02'],
      ['c', '2024/01/01 10:00:03'],
    ]) {
      await harness.deps.messagesLocalDataSource.insertMessage(
        new MessageDataModel({ Message_Id: id, Sender_Id: peer, Reciver_Id: me, Date_Time: date }),
      );
    }
    const deletes = new Results<DeleteMessageDataModel>();
    // Both requests report to the same stream, so its count goes from 1 to 2 as the replies come
    // in, and a reply taken by both listeners would exceed it.
    const remove = (id: string) =>
      repository.deleteMessage(
        new DeleteMessageParam({
          Message_Id: id,
          Target_User_Id: peer,
          Sender_Mode: 'recive',
          Delete_Both: 'false',
          streamController: deletes.controller,
        }),
      );
    const first = remove('a');
    const second = remove('b');
    await harness.waitSent('delete_message', 2);
    harness.send({ Class: 'delete_message', Message_Id: 'a', Target_User_Id: peer });
    await until(() => deletes.got.length === 1, 'the first reply');
    // Each reply reaches two open listeners of the same kind, and only the Message_Id tells them
    // apart. The second delete must stay open, or its own reply would find nobody.
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
    harness.send({ Class: 'delete_message', Message_Id: 'b', Target_User_Id: peer });
    await until(() => deletes.got.length === 2, 'the second reply');
    await quiet();
    expect(ids(await harness.deps.messagesLocalDataSource.getAllMessages(7))).toEqual(['c']);
  });

  describe('list helpers', () => {
    it('insertOrUpdateMessage replaces the first match or appends; sortMessagesByDate is newest first', async () => {
      await start();
      const m = (id: string | null, date: string) =>
        new MessageDataModel({ Message_Id: id, Date_Time: date });
      // Id 1 occurs twice and one id is null, to pin down which entry a match replaces and that an
      // entry without an id is passed over.
      const list = [m('1', '2024/01/01 01'), m(null, '2024/01/01 02'), m('1', '2024/01/01 03')];
      const replacement = m('1', '2024/01/01 09');
      repository.insertOrUpdateMessage(list, replacement);
      repository.insertOrUpdateMessage(list, m('4', '2024/01/01 05'));
      // Only index 0 is replaced, by the very object passed in, while the later duplicate at index
      // 2 keeps its date. Id 4 matches nothing and is appended, which makes four entries.
      expect(list[0]).toBe(replacement);
      expect(list[2].Date_Time).toBe('2024/01/01 03');
      repository.sortMessagesByDate(list);
      // Both helpers change the given array in place, so the result is read from list itself.
      expect(list.map((x) => x.Date_Time)).toEqual([
        '2024/01/01 09',
        '2024/01/01 05',
        '2024/01/01 03',
        '2024/01/01 02',
      ]);
    });
  });
});
