import { describe, expect, it } from 'vitest';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../model/contact_data_model';
import { MessageDataModel } from '../model/message_data_model';
import {
  contactBelongsToMessage,
  ContactsByPeer,
  getMessageContact,
  sortContactsByDate,
} from './contact_list';

const me = new UserDataModel({ User_Id: '1' });
const listed = ['1', '2', '3'].map((id) => new ContactDataModel({ User_Id: id }));
const message = (from: string, to: string) =>
  new MessageDataModel({ Message_Id: `${from}>${to}`, Sender_Id: from, Reciver_Id: to });

describe('ContactsByPeer', () => {
  // Every kind of message the list hears: from a listed peer, to one, to oneself, from and to
  // unlisted peers, between two others.
  const messages = [
    message('2', '1'),
    message('1', '3'),
    message('1', '1'),
    message('9', '1'),
    message('1', '9'),
    message('2', '3'),
    message('9', '2'),
    message('9', '9'),
  ];

  it.each([
    ['signed in', me],
    ['without a user', null],
  ])('answers as a search of the list does, %s', (_case, user) => {
    const contacts = [...listed];
    const byPeer = new ContactsByPeer(contacts);
    const check = () => {
      for (const m of messages) {
        expect(byPeer.has(m, user), m.Message_Id ?? '').toBe(
          contacts.some((c) => contactBelongsToMessage(c, m, user)),
        );
        expect(byPeer.ofMessage(m, user), m.Message_Id ?? '').toBe(
          getMessageContact(contacts, m, user),
        );
      }
    };
    check();
    // The list grows and is re-sorted as profiles come in: the index follows.
    contacts.push(new ContactDataModel({ User_Id: '9' }));
    contacts.reverse();
    check();
  });
});

describe('sortContactsByDate', () => {
  it('puts the newest first, and within one second the later message of the service', () => {
    const contact = (User_Id: string, Date_Time: string | null, Message_Id: string | null) =>
      new ContactDataModel({ User_Id, Date_Time, Message_Id });
    // Heard of in this order; three last messages share a second, one is undated.
    const contacts = [
      contact('undated', null, '50'),
      contact('earlier', '2024/01/01 10:00:01', '70'),
      contact('id 3', '2024/01/01 10:00:02', '3'),
      contact('id 9', '2024/01/01 10:00:02', '9'),
      contact('id 10', '2024/01/01 10:00:02', '10'),
      contact('being sent', '2024/01/01 10:00:02', null),
    ];
    sortContactsByDate(contacts);
    expect(contacts.map((c) => c.User_Id)).toEqual([
      'being sent',
      'id 10',
      'id 9',
      'id 3',
      'earlier',
      'undated',
    ]);
  });
});
