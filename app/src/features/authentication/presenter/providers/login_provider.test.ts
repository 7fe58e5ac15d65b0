/*
 * Runs LoginNotifier and its repository against an HTTP server with scripted answers, covering the
 * path from the typed number to the request on the wire and back to the view state. The honest
 * helper builds a reply the notifier should accept, and the failing cases spoil one field of it or
 * replace the body altogether. Expectations then look at the recorded request or at the notifier's
 * final state.
 */
import { unknownErrorMessage } from '@velmor/data';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginParam } from '../../domain/login_param';
import { wrongInformationMessage } from '../../domain/sign_in_messages';
import {
  ScriptedHttpServer,
  type ReceivedRequest,
  type ScriptedReply,
} from '../../testing/scripted_http_server';
import { serviceSign, signInStack, testSecret } from '../../testing/sign_in_fixture';
import { LoginNotifier } from './login_provider';

const server = new ScriptedHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// The server is shared, so its record is emptied to make the first entry the request of the
// current test.
beforeEach(() => {
  server.received.length = 0;
});

const sentMobile = (request: ReceivedRequest): string =>
  (JSON.parse(request.body) as { Mobile: string }).Mobile;

/** What an honest service answers for the number it was sent. */
const honest =
  (overrides: Record<string, unknown> = {}, status = 200) =>
  (request: ReceivedRequest): ScriptedReply => {
    // Taking the number from the request makes Sign fit whatever was sent. Overrides are spread
    // last: honest({ SMS_Sended: 'failed' }) keeps a right Mobile and Sign, so the case fails for
    // that one reason.
    const mobile = sentMobile(request);
    return {
      status,
      body: JSON.stringify({
        Mobile: mobile,
        SMS_Sended: 'success',
        Sign: serviceSign(mobile),
        ...overrides,
      }),
    };
  };

async function login(mobile: string): Promise<LoginNotifier> {
  const notifier = new LoginNotifier(signInStack(server.origin).repository, testSecret);
  await notifier.login(new LoginParam({ Mobile: mobile }));
  return notifier;
}

describe('LoginNotifier.login', () => {
  it.each(['09121234567', '9121234567'])(
    'sends %s as 989121234567 with the doubly encoded cipher header and no Code',
    async (typed) => {
      server.reply = honest();
      const notifier = await login(typed);

      const [request] = server.received;
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/api/Mobile_App_V2/SMS_Validation');
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
      // serviceSign gives the inner Base64 ciphertext, and encoding that text once more gives the
      // header. The notifier removes this outer layer again to compare the rest with Sign.
      const header = Buffer.from(serviceSign('989121234567')).toString('base64');
      expect(request.headers.authorization).toBe(header);
      // Comparing the whole text also shows that Code is left out rather than null, and that the
      // body carries the same header value as Authorization.
      expect(request.body).toBe(JSON.stringify({ Mobile: '989121234567', header }));
      expect(notifier.state.kind).toBe('success');
      expect(notifier.state.value?.Mobile).toBe('989121234567');
    },
  );

  // The two messages tell where a reply failed: "wrong" when it could be read but the notifier did
  // not accept it, "unknown" when the repository could not make a model of it.
  const wrong = { kind: 'serverError', message: wrongInformationMessage };
  const unknown = { kind: 'serverError', message: unknownErrorMessage };
  it.each<
    [
      string,
      ScriptedReply | ((r: ReceivedRequest) => ScriptedReply),
      { kind: string; message?: string },
    ]
  >([
    [
      'a matching reply, "success" in any case',
      honest({ SMS_Sended: 'SuCCess' }),
      { kind: 'success' },
    ],
    ['status 500 with a good body', honest({}, 500), { kind: 'success' }],
    ['a wrong Sign', honest({ Sign: serviceSign('989120000000') }), wrong],
    ['another number', honest({ Mobile: '989120000000' }), wrong],
    ['SMS_Sended other than success', honest({ SMS_Sended: 'failed' }), wrong],
    ['a body that is not JSON', { body: '<html>Bad Gateway</html>', status: 502 }, unknown],
    ['a JSON array', { body: '[]' }, unknown],
    ['a missing Sign', { body: '{"Mobile":"989121234567","SMS_Sended":"success"}' }, unknown],
    [
      'a Sign that is not a string',
      { body: '{"Mobile":"989121234567","SMS_Sended":"success","Sign":1}' },
      unknown,
    ],
  ])('judges %s', async (_case, reply, expected) => {
    // Status 500 with a good body succeeds because the status is not examined; the 502 case fails
    // for its HTML alone.
    server.reply = reply;
    const notifier = await login('09121234567');
    expect(notifier.state.kind).toBe(expected.kind);
    if (expected.message) expect(notifier.state.error?.message).toBe(expected.message);
  });

  it.each([
    ['UTF-8', 'utf-8' as const],
    ['UTF-16', 'utf-16le' as const],
  ])('shows a refusal with Mobile "" as the whole body, decoded as %s', async (_name, charset) => {
    // The three required keys are present as empty strings, so the body still parses as a model,
    // and the empty Mobile then marks it as a refusal. The repository passes the text on whole,
    // Message included, and the Persian words would come out garbled if the charset were ignored.
    const body = JSON.stringify({
      Mobile: '',
      SMS_Sended: '',
      Sign: '',
      Message: 'شماره مسدود است',
    });
    server.reply = { body, charset };
    const notifier = await login('09121234567');
    expect(notifier.state.kind).toBe('serverError');
    expect(notifier.state.error?.message).toBe(body);
  });

  it('fails with the unknown error when the service cannot be reached', async () => {
    // Starting and then stopping a server gives an address where nothing listens any more, without
    // relying on a fixed port.
    const unreachable = new ScriptedHttpServer();
    await unreachable.start();
    await unreachable.stop();
    const notifier = new LoginNotifier(signInStack(unreachable.origin).repository, testSecret);
    await notifier.login(new LoginParam({ Mobile: '09121234567' }));
    expect(notifier.state.error?.message).toBe(unknownErrorMessage);
  });

  it('is loading while the request is on its way', async () => {
    server.reply = honest();
    const notifier = new LoginNotifier(signInStack(server.origin).repository, testSecret);
    const pending = notifier.login(new LoginParam({ Mobile: '09121234567' }));
    // Checked before awaiting: login sets the loading state ahead of its first await, so it is
    // visible as soon as the call returns its promise.
    expect(notifier.state.kind).toBe('loading');
    await pending;
    expect(notifier.state.kind).toBe('success');
  });
});
