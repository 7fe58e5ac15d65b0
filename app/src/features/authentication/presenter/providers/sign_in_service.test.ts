/*
 * Runs both sign-in steps against the development service, so client and service must agree on
 * paths, cipher, key and reply format without scripted answers. signIn chains the two notifiers
 * over one stack, and the number returned by the first step is the one the second step verifies.
 * One service runs for the whole suite, and each test signs in with a number of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../../../../service/src/server';
import { silentLogger } from '../../../../../../service/src/log';
import { RecordingSocketDataSource } from '../../../../common/testing/recording_socket_data_source';
import { LoginParam } from '../../domain/login_param';
import { wrongInformationMessage } from '../../domain/sign_in_messages';
import { signInStack, testSecret } from '../../testing/sign_in_fixture';
import { LoginNotifier } from './login_provider';
import { SendSmsNotifier } from './send_sms_provider';

let service: RunningService;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is read from serviceUrl afterwards.
  // Spreading testSecret gives the service the same key and IV as the notifiers, and smsCode fixes
  // the code the tests have to enter.
  service = await startService({
    port: 0,
    sitePort: 0,
    smsCode: '246810',
    log: silentLogger,
    ...testSecret,
  });
});
afterAll(() => service.stop());

/** Asks for a code and verifies `code`, as the two sign-in screens do. */
async function signIn(typed: string, code: string) {
  const stack = signInStack(service.serviceUrl);
  const login = new LoginNotifier(stack.repository, testSecret);
  await login.login(new LoginParam({ Mobile: typed }));
  // A failed login has no value, so verification would go on with "" and fail as well; check
  // login.state to see which step broke.
  const mobile = login.state.value?.Mobile ?? '';
  const verify = new SendSmsNotifier(stack.repository, new RecordingSocketDataSource(), testSecret);
  await verify.verify(new LoginParam({ Mobile: mobile, Code: code }));
  return { ...stack, login, verify, mobile };
}

describe('sign-in against the development service', () => {
  it('signs a new user in with the code the service sent', async () => {
    const { login, verify, mobile, userAccess, localRepository } = await signIn(
      '09351112233',
      '246810',
    );
    expect(login.state.kind).toBe('success');
    expect(mobile).toBe('989351112233');
    expect(verify.state.value).toBe(true);
    expect(userAccess.getUser()?.Mobile).toBe('989351112233');
    // The service picks the id, so only its form is checked: one or more digits.
    expect(userAccess.getUser()?.User_Id).toMatch(/^\d+$/);
    // The token lives under its own key and inside the user record, and the two must agree.
    expect(localRepository.getAccessToken()).toBe(userAccess.getUser()?.Token);
    expect(localRepository.getAccessToken()).not.toBe('');
  });

  it('refuses a wrong code and stores nothing', async () => {
    // Asking for a code still succeeds here; the wrong code matters only in the second step, so
    // the refusal comes from verification.
    const { login, verify, preferences } = await signIn('9351112244', '000000');
    expect(login.state.kind).toBe('success');
    expect(verify.state.error?.message).toBe(wrongInformationMessage);
    expect(preferences.writes).toEqual([]);
  });
});
