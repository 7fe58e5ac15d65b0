/*
 * Runs the sign-in limits through real requests against two services: one with the default limits
 * and a clock the tests move by hand, the other with a fixed code and no limits given. `askCode`
 * and `tryCode` post the two sign-in requests and return status and parsed reply. The clock is
 * shared by the tests and only moves forward, and each test uses numbers of its own, so counts
 * from one do not reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaults } from './config';
import { silentLogger } from './log';
import { startService, type RunningService } from './server';
import { tooOftenMessage } from './sign_in';
import { headerOf, post, signIn, testCode, type Frame } from './testing/client';

/**
 * Read by the limited service through its `clock` option. Adding to it makes an hour pass without
 * waiting.
 */
let now = Date.UTC(2026, 0, 1);
let service: RunningService;
let relaxed: RunningService;
/**
 * The loops below are bounded by these values, so they follow a change of the defaults.
 */
const limits = defaults.signInLimits;

beforeAll(async () => {
  const common = { port: 0, sitePort: 0, dataDir: null, smsCode: testCode, log: silentLogger };
  service = await startService({ ...common, signInLimits: limits, clock: () => now });
  relaxed = await startService(common);
});
afterAll(() => Promise.all([service.stop(), relaxed.stop()]));

const askCode = async (mobile: string, on = service) => {
  const answer = await post(on, 'SMS_Validation', { Mobile: mobile, header: headerOf(mobile) });
  return { status: answer.status, reply: JSON.parse(answer.text) as Frame };
};
const tryCode = async (mobile: string, code: string) => {
  const header = headerOf(`${mobile};${code}`);
  const answer = await post(service, 'Register_Login', { Mobile: mobile, Code: code, header });
  return { status: answer.status, reply: JSON.parse(answer.text) as Frame };
};
// Any code but the fixed one.
const wrong = '000000';

describe('sign-in limits per number', () => {
  it('sends one code a minute and a few an hour', async () => {
    const mobile = '989120006001';
    expect((await askCode(mobile)).reply.SMS_Sended).toBe('success');
    // Refused as the app reads a refusal: this number, not "success".
    expect(await askCode(mobile)).toEqual({
      status: 429,
      reply: { Mobile: mobile, SMS_Sended: 'failed', Sign: '', Message: tooOftenMessage },
    });
    // Another number is not held up.
    expect((await askCode('989120006002')).reply.SMS_Sended).toBe('success');
    // Starts at 1 because the first code was already sent above. When it ends, exactly
    // `codesPerHour` codes are on record.
    for (let i = 1; i < limits.codesPerHour; i++) {
      now += limits.codeIntervalMs;
      expect((await askCode(mobile)).reply.SMS_Sended).toBe('success');
    }
    // The minimum interval has passed again, so this refusal can only come from the hourly count.
    now += limits.codeIntervalMs;
    expect((await askCode(mobile)).status).toBe(429);
    now += 3_600_000;
    expect((await askCode(mobile)).reply.SMS_Sended).toBe('success');
  });

  it('counts wrong codes across codes, then refuses even the right one for the hour', async () => {
    const mobile = '989120006003';
    let tries = 0;
    // The inner loop also advances `tries` and checks the limit, so the failures stop exactly at
    // `failuresPerHour`, even partway through a code.
    while (tries < limits.failuresPerHour) {
      now += limits.codeIntervalMs;
      expect((await askCode(mobile)).reply.SMS_Sended).toBe('success');
      // Each code takes a few wrong tries before it is dropped; a new code brings no new tries.
      for (let i = 0; i < 3 && tries < limits.failuresPerHour; i++, tries++) {
        expect((await tryCode(mobile, wrong)).reply.Mobile).toBe('');
      }
    }
    // A new code is still sent, because `takeCode` looks at codes and not at failures. The refusal
    // that follows thus concerns a freshly issued, correct code.
    now += limits.codeIntervalMs;
    expect((await askCode(mobile)).reply.SMS_Sended).toBe('success');
    expect(await tryCode(mobile, testCode)).toEqual({
      status: 429,
      reply: { Mobile: '', User_Id: '', Token: '', Message: tooOftenMessage },
    });
    now += 3_600_000;
    expect((await askCode(mobile)).reply.SMS_Sended).toBe('success');
    expect((await tryCode(mobile, testCode)).reply.Mobile).toBe(mobile);
  });

  it('are off with a fixed code unless asked for, so tests sign a number in again at once', async () => {
    const mobile = '989120006004';
    for (let i = 0; i < 3; i++) expect((await signIn(relaxed, mobile)).mobile).toBe(mobile);
    // One request more than the hourly limit, with no time added between them: with limits on, the
    // second would already be refused.
    for (let i = 0; i < limits.codesPerHour + 1; i++)
      expect((await askCode(mobile, relaxed)).reply.SMS_Sended).toBe('success');
  });
});
