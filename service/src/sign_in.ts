// Sign-in over HTTPS: ask for a code (SMS_Validation), trade number and code for a token (Register_Login).

import type { IncomingMessage, ServerResponse } from 'node:http';
import { newAccessToken, type HeaderCipher, type SmsCodes } from './auth';
import type { Logger } from './log';
import { readBody, sendJson } from './http_util';
import type { SignInThrottle } from './sign_in_limits';
import type { Store } from './store';
import { formatDateTime, parseObject, type JsonObject } from './wire';

/**
 * Passed to `readBody` as its limit, 16384. A body that `readBody` does not accept ends in the
 * same 400 as broken JSON.
 */
const maxBody = 16 * 1024;
/**
 * 98 and ten more digits, twelve in all and without a plus sign: 989120006001 passes, 09120006001
 * does not.
 */
const mobilePattern = /^98\d{10}$/;
const codePattern = /^\d{6}$/;

/** Told to a number that asked for codes or tried them too often (the app shows a refusal). */
export const tooOftenMessage =
  'درخواست های این شماره بیش از حد مجاز است، لطفا کمی بعد دوباره تلاش کنید';

export interface SignInDeps {
  store: Store;
  cipher: HeaderCipher;
  codes: SmsCodes;
  throttle: SignInThrottle;
  log: Logger;
  /** Numbers nobody may sign in with (the demo companion's). */
  reserved: ReadonlySet<string>;
  /** Called once for a user signing in for the first time. */
  onNewUser?: (userId: number) => void;
}

/**
 * Folds a failed read and unparsable text into null, so both handlers have a single malformed case
 * to answer.
 */
async function readJson(req: IncomingMessage): Promise<JsonObject | null> {
  const result = await readBody(req, maxBody);
  if (!result.ok) return null;
  try {
    return parseObject(result.body.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * A missing key and a value of another type both give null. An empty string is returned as it is,
 * so callers have to compare with null rather than test for truth.
 */
const text = (obj: JsonObject, key: string): string | null =>
  typeof obj[key] === 'string' ? obj[key] : null;

/**
 * The checks run from form to header to reserved numbers to the throttle, and each refusal ends
 * the request. A request with a wrong header therefore never uses up the allowance of the number
 * it names.
 */
export async function requestCode(
  deps: SignInDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const refused = (status: number, mobile: string, reason: string) => {
    deps.log('warn', `sign-in: code refused for ${mobile || 'a request'}: ${reason}`);
    sendJson(res, status, { Mobile: mobile, SMS_Sended: 'failed', Sign: '', Message: reason });
  };
  const body = await readJson(req);
  if (!body) return refused(400, '', 'malformed request');
  const mobile = text(body, 'Mobile');
  const header = text(body, 'header');
  if (mobile === null || header === null)
    return refused(400, '', 'Mobile and header must be strings');
  if (!mobilePattern.test(mobile)) return refused(400, mobile, 'not a mobile number');
  if (!deps.cipher.verify(header, mobile)) return refused(401, mobile, 'wrong header');
  if (deps.reserved.has(mobile)) return refused(403, mobile, 'reserved number');
  // `takeCode` counts the code in the moment it permits it, so it has to stay the last check
  // before `issue`. The reply is written out here because the log gets a short English reason
  // while the client gets `tooOftenMessage`.
  if (!deps.throttle.takeCode(mobile)) {
    deps.log('warn', `sign-in: code refused for ${mobile}: asked too often`);
    return sendJson(res, 429, {
      Mobile: mobile,
      SMS_Sended: 'failed',
      Sign: '',
      Message: tooOftenMessage,
    });
  }
  const code = deps.codes.issue(mobile);
  deps.log('info', `sms: code ${code} for ${mobile}`);
  sendJson(res, 200, { Mobile: mobile, SMS_Sended: 'success', Sign: deps.cipher.sign(mobile) });
}

/**
 * Trades a correct code for a new token. Every refusal leaves `Mobile`, `User_Id` and `Token`
 * empty, so the reply has the same fields whether it succeeds or not.
 */
export async function verifyCode(
  deps: SignInDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const refused = (status: number, reason: string) => {
    deps.log('warn', `sign-in: verification refused: ${reason}`);
    sendJson(res, status, { Mobile: '', User_Id: '', Token: '', Message: reason });
  };
  const body = await readJson(req);
  if (!body) return refused(400, 'malformed request');
  const mobile = text(body, 'Mobile');
  const code = text(body, 'Code');
  const header = text(body, 'header');
  if (mobile === null || code === null || header === null) {
    return refused(400, 'Mobile, Code and header must be strings');
  }
  if (!mobilePattern.test(mobile) || !codePattern.test(code))
    return refused(400, 'not a number and code');
  // Checked against number and code joined by a semicolon, as in `989120006001;123456`, while
  // `requestCode` checks the number alone.
  if (!deps.cipher.verify(header, `${mobile};${code}`)) return refused(401, 'wrong header');
  // Asked before the code is looked at, so a number over its limit is refused even with the right
  // code. This refusal is not noted as a failure, so retrying does not prolong the wait.
  if (!deps.throttle.mayVerify(mobile)) {
    deps.log('warn', `sign-in: verification refused for ${mobile}: tried too often`);
    return sendJson(res, 429, { Mobile: '', User_Id: '', Token: '', Message: tooOftenMessage });
  }
  const check = deps.codes.check(mobile, code);
  if (check !== 'ok') {
    // Any result other than 'ok' counts against the number, whichever code was tried.
    deps.throttle.noteFailure(mobile);
    return refused(401, `${check} code`);
  }
  deps.throttle.noteSuccess(mobile);
  const now = formatDateTime(new Date());
  // Has to be read before `ensureUser`, which creates the missing row; afterwards the user would
  // always be found.
  const isNew = deps.store.getUserByMobile(mobile) === undefined;
  const user = deps.store.ensureUser(mobile, now);
  if (isNew) deps.onNewUser?.(user.id);
  const token = newAccessToken();
  // The user row must exist by now, since the token row refers to it. The store keeps only a
  // digest, so the reply below is where the client gets the token itself.
  deps.store.addToken(token, user.id, now);
  deps.log('info', `sign-in: user ${user.id} signed in`);
  sendJson(res, 200, { Mobile: user.mobile, User_Id: String(user.id), Token: token });
}
