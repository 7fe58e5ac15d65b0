/*
 * Drives the contact list view model through a repository harness that plays the service's side of
 * the socket. It checks that stored rows come before live ones, that the live listener lasts as
 * long as the view model and no longer, and that sign-in is judged by the stored token. Incoming
 * message events serve as probes: a listener that is still open answers one with a profile
 * request.
 */
import { LoadStrategy } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContactDataModel } from '../../data/model/contact_data_model';
import {
  RepositoryHarness,
  messageEvent,
  quiet,
  until,
} from '../../data/repository/testing/repository_harness';
import { ContactListNotifier } from './get_contact_list_provider';
import { tokenRepository } from './testing/token_repository';
import { messagingRepository, recordStates } from './testing/view_model_harness';

const me = '7';

let harness: RepositoryHarness;

beforeEach(async () => {
  harness = await RepositoryHarness.start(me);
});

afterEach(async () => {
  await harness.stop();
});

const profileEvent = (User_Id: string, Name: string) => ({
  Class: 'get_profile',
  User_Id,
  Name,
  Family: 'F',
});

describe('ContactListNotifier', () => {
  it('loads the stored list first, then the live one, by default', async () => {
    await harness.deps.contactLocalDataSource.insertContact(
      new ContactDataModel({ User_Id: '9', Name: 'Sara', Date_Time: '2024/04/30 10:00:00' }),
    );
    const notifier = new ContactListNotifier(
      messagingRepository(harness),
      harness.deps.localRepository,
    );
    // Recording starts before the load, so the stored list is seen even if a later state soon
    // replaces it.
    const states = recordStates(notifier);

    await notifier.getContacts();
    expect(notifier.state.kind).toBe('loading');
    await harness.waitSent('get_current_user_list', 1);
    await until(() => states.some((s) => s.extras?.['local'] === true), 'the stored list');
    expect(notifier.state.value?.map((c) => c.User_Id)).toEqual(['9']);

    // A profile for an unknown user adds a row: contact 9 from the store plus 12 makes two.
    harness.send(profileEvent('12', 'Reza'));
    await until(() => notifier.state.value?.length === 2, 'the live list');
    expect(notifier.state.extras).toBeNull();
    notifier.dispose();
  });

  it('closes the live listener of the default load when disposed', async () => {
    const notifier = new ContactListNotifier(
      messagingRepository(harness),
      harness.deps.localRepository,
    );
    await notifier.getContacts({ strategy: LoadStrategy.localFirst });
    await harness.waitSent('get_current_user_list', 1);
    notifier.dispose();
    await quiet();

    harness.send(
      messageEvent({
        Message_Id: '1',
        Sender_Id: '9',
        Reciver_Id: me,
        Date_Time: '2024/05/01 10:00:00',
      }),
    );
    await quiet();
    // An open listener would have asked for the sender's profile, as the next test shows, so zero
    // requests means it was closed.
    expect(harness.sent('get_profile')).toHaveLength(0);
    expect(harness.sent('message_sended_status')).toHaveLength(0);
  });

  it('keeps listening live when a stored-only reload follows', async () => {
    const notifier = new ContactListNotifier(
      messagingRepository(harness),
      harness.deps.localRepository,
    );
    await notifier.getContacts();
    await harness.waitSent('get_current_user_list', 1);
    // `getContacts` holds a listener only when it is given one, so this reload must leave the
    // earlier live listener in place.
    await notifier.getContacts({ strategy: LoadStrategy.local });
    await quiet();
    harness.send(
      messageEvent({
        Message_Id: '1',
        Sender_Id: '9',
        Reciver_Id: me,
        Date_Time: '2024/05/01 10:00:00',
      }),
    );
    await harness.waitSent('get_profile', 1);
    notifier.dispose();
  });

  // An empty token counts as signed out, just like a missing one.
  it.each([
    [null, false],
    ['', false],
    ['token-1', true],
  ])('hasAccessToken with the stored token %j is %s', (token, expected) => {
    const notifier = new ContactListNotifier(messagingRepository(harness), tokenRepository(token));
    expect(notifier.hasAccessToken()).toBe(expected);
    notifier.dispose();
  });
});
