/*
 * Pins the text a `GeneralError` shows for a status word, for a ready message and for neither.
 */
import { describe, expect, it } from 'vitest';
import { GeneralError } from './server_error';

describe('GeneralError.message', () => {
  // The mixed capitals show that case does not matter; "success" is in no table row, so it ends at
  // the generic text just as empty and null do.
  it.each([
    ['Disconnect', 'ارتباط سرور تاروین برقرار نمی باشد'],
    ['CONNECTED', 'ارتباط با سرور تاروین برقرار شد'],
    ['faild_token_level_1', 'کلید دسترسی در لایه اول معتبر نمی باشد'],
    ['Faild_Token_Level_2', 'کلید دسترسی در لایه دوم معتبر نمی باشد'],
    ['Disconnect_by_New_Login', 'دستگاه دیگری با کلید دسترسی شما به سیستم وارد شد'],
    ['network', 'امکان ارتباط با سرور برقرار نمی باشد'],
    ['success', 'خطای ناشناخته ای رخ داد'],
    ['', 'خطای ناشناخته ای رخ داد'],
    [null, 'خطای ناشناخته ای رخ داد'],
  ])('reads the status %j', (status, message) => {
    expect(GeneralError.withStatus(status).message).toBe(message);
  });

  // An empty text is stored as null by both factories, which is what lets the fallback go on.
  it('prefers the message text and ignores an empty one', () => {
    expect(GeneralError.withMessage('پیام').message).toBe('پیام');
    expect(GeneralError.withMessage('').message).toBe('خطای ناشناخته ای رخ داد');
    expect(GeneralError.withMessage('').messageText).toBeNull();
    expect(GeneralError.withStatus('').status).toBeNull();
  });
});
