/*
 * Follows a code verification from the request on the wire to the stored user, the stored token
 * and the socket reset, against scripted replies. The verify helper builds a new stack for each
 * call and returns its parts with the socket and the notifier, so a test sees the writes, the
 * state and the resets of one run. Order counts as much as outcome: the reset may come only after
 * both writes, and a refused reply must leave nothing behind.
 */
import { ACCESS_TOKEN_KEY, USER_KEY } from '@velmor/data';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingSocketDataSource } from '../../../../common/testing/recording_socket_data_source';
import { LoginParam } from '../../domain/login_param';
import { wrongInformationMessage } from '../../domain/sign_in_messages';
import { ScriptedHttpServer, type ScriptedReply } from '../../testing/scripted_http_server';
import { serviceSign, signInStack, testSecret } from '../../testing/sign_in_fixture';
import { SendSmsNotifier } from './send_sms_provider';

/** Counts resets and notes which preferences had been written by then. */
class ResettingSocket extends RecordingSocketDataSource {
  /**
   * One entry for each reset: the outer length counts the resets, and the inner list holds the
   * keys written up to that moment.
   */
  readonly writesAtReset: string[][] = [];
  constructor(private readonly writes: string[]) {
    super();
  }
  override resetSocket(): Promise<void> {
    // The copy is needed because writes is the store's live list; a kept reference would also show
    // keys written after the reset.
    this.writesAtReset.push([...this.writes]);
    return Promise.resolve();
  }
}

const server = new ScriptedHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.received.length = 0;
});

/**
 * Passing undefined gives the default code too, so this helper cannot send a request without one;
 * "" is kept as it is.
 */
async function verify(reply: ScriptedReply, code: string | undefined = '123456') {
  server.reply = reply;
  const stack = signInStack(server.origin);
  const socket = new ResettingSocket(stack.preferences.writes);
  const notifier = new SendSmsNotifier(stack.repository, socket, testSecret);
  await notifier.verify(new LoginParam({ Mobile: '989121234567', Code: code }));
  return { ...stack, socket, notifier };
}

describe('SendSmsNotifier.verify', () => {
  it('stores the user, then the token, then resets the socket, for a reply about the number sent', async () => {
    const user = { Mobile: '989121234567', User_Id: '7', Token: 'tok-1' };
    const { notifier, preferences, localRepository, userAccess, socket } = await verify({
      body: JSON.stringify(user),
    });

    const [request] = server.received;
    expect(request.path).toBe('/api/Mobile_App_V2/Register_Login');
    // Here the number and the code are encrypted together, joined by a semicolon, unlike the code
    // request, which encrypts the number alone.
    const header = Buffer.from(serviceSign('989121234567;123456')).toString('base64');
    expect(request.headers.authorization).toBe(header);
    expect(request.body).toBe(JSON.stringify({ Mobile: '989121234567', Code: '123456', header }));

    expect(notifier.state.kind).toBe('success');
    expect(notifier.state.value).toBe(true);
    expect(preferences.writes).toEqual([USER_KEY, ACCESS_TOKEN_KEY]);
    expect(userAccess.getUser()?.toJson()).toEqual(user);
    expect(localRepository.getAccessToken()).toBe('tok-1');
    // A single inner list means exactly one reset, and its content shows that the token was
    // already stored by then.
    expect(socket.writesAtReset).toEqual([[USER_KEY, ACCESS_TOKEN_KEY]]);
  });

  it('stores "" as the token when the reply has none', async () => {
    const { notifier, localRepository } = await verify({
      body: JSON.stringify({ Mobile: '989121234567', User_Id: '7' }),
    });
    // A missing token does not make the reply a refusal; Mobile alone decides.
    expect(notifier.state.kind).toBe('success');
    expect(localRepository.getAccessToken()).toBe('');
  });

  it.each<[string, ScriptedReply]>([
    [
      'a reply about another number',
      { body: JSON.stringify({ Mobile: '989120000000', User_Id: '8', Token: 'x' }) },
    ],
    [
      'a refusal with Mobile ""',
      { status: 401, body: JSON.stringify({ Mobile: '', User_Id: '', Token: '' }) },
    ],
    ['a refusal without Mobile', { body: JSON.stringify({ Message: 'wrong code' }) }],
    ['a body that is not JSON', { body: 'Internal Server Error', status: 500 }],
    [
      'a Token that is not a string',
      { body: JSON.stringify({ Mobile: '989121234567', Token: 5 }) },
    ],
  ])('stores nothing and resets nothing for %s', async (_case, reply) => {
    // The replies fail at different points: the first at the comparison of numbers, the two
    // refusals at the empty or missing Mobile, and the last two by an exception while parsing.
    const { notifier, preferences, socket } = await verify(reply);
    expect(notifier.state.kind).toBe('serverError');
    // The repository's errors differ between these cases, but the notifier puts the same message
    // in place of each.
    expect(notifier.state.error?.message).toBe(wrongInformationMessage);
    expect(preferences.writes).toEqual([]);
    expect(socket.writesAtReset).toEqual([]);
  });

  it('sends an empty code as typed', async () => {
    // The reply only ends the run; the request is what counts. An empty code must still appear as
    // a key, since toJson leaves out undefined alone.
    await verify({ body: '{"Mobile":""}' }, '');
    expect(JSON.parse(server.received[0].body)).toMatchObject({ Code: '' });
  });
});
