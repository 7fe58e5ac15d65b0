/**
 * Turns a status word or a ready message into the text shown to the user. Both factories first
 * reduce empty input to null, and `message` then takes the first non-null of the stored text, the
 * table's entry for the status and this constant.
 */
export const unknownErrorMessage = 'خطای ناشناخته ای رخ داد';

const statusMessages: ReadonlyArray<readonly [string, string]> = [
  ['Disconnect', 'ارتباط سرور تاروین برقرار نمی باشد'],
  ['Connected', 'ارتباط با سرور تاروین برقرار شد'],
  ['Faild_Token_Level_1', 'کلید دسترسی در لایه اول معتبر نمی باشد'],
  ['Faild_Token_Level_2', 'کلید دسترسی در لایه دوم معتبر نمی باشد'],
  ['Disconnect_by_New_Login', 'دستگاه دیگری با کلید دسترسی شما به سیستم وارد شد'],
  ['Network', 'امکان ارتباط با سرور برقرار نمی باشد'],
];

/**
 * Both sides are lower-cased, so "CONNECTED" finds "Connected"; an unlisted word gives null, which
 * passes the choice on to the generic text.
 */
function _getErrorMessageFromStatus(status: string | null): string | null {
  if (status === null) return null;
  const wanted = status.toLowerCase();
  for (const [word, message] of statusMessages) {
    if (word.toLowerCase() === wanted) return message;
  }
  return null;
}

/**
 * `??` skips only null and undefined, so an empty string left as it is would be shown as a blank
 * message.
 */
function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/** An error as the user reads it: a status word of the service and/or a ready message. */
export class GeneralError {
  private constructor(
    readonly status: string | null,
    readonly messageText: string | null,
  ) {}

  static withMessage(text: string | null | undefined): GeneralError {
    return new GeneralError(null, present(text));
  }

  static withStatus(text: string | null | undefined): GeneralError {
    return new GeneralError(present(text), null);
  }

  /** The message text, else the status word's message, else the generic message. */
  get message(): string {
    return this.messageText ?? _getErrorMessageFromStatus(this.status) ?? unknownErrorMessage;
  }

  toString(): string {
    return `GeneralError(status: ${this.status}, message: ${this.messageText})`;
  }
}
