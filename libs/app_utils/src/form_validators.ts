import { toAsciiDigits } from './digits';

/** A field rule: the message to show, or null when the text is valid. */
export type Validator = (text: string | null | undefined) => string | null;

export const NOT_EMPTY_MESSAGE = 'لطفا این فیلد را وارد کنید';
export const MOBILE_MESSAGE = 'شماره موبایل نامعتبر است';
export const USERNAME_MESSAGE = 'نام باید حداقل 3 کاراکتر باشد';

// Only the start must match: whatever follows the number is not checked.
const MOBILE_PREFIX = /^(09|9)([0-9]{2})-?[0-9]{3}-?[0-9]{4}/;

/** Spaces count as content. */
export const notEmpty: Validator = (text) => (text ? null : NOT_EMPTY_MESSAGE);

export const mobile: Validator = (text) => {
  if (!text) return null;
  return MOBILE_PREFIX.test(toAsciiDigits(text).trim()) ? null : MOBILE_MESSAGE;
};

export const username: Validator = (text) => {
  if (!text) return null;
  return text.length >= 3 ? null : USERNAME_MESSAGE;
};
