import { Token } from '../di/service_registry';

/** Reads the sign-in code from an incoming SMS, where the platform offers that. */
export interface SmsCodeRetriever {
  /**
   * Listens until the returned function is called; `onCode` gets the digits of a code that
   * arrived. Where the platform cannot read SMS, nothing ever arrives.
   */
  listen(onCode: (code: string) => void): () => void;
}

export const SmsCodeRetrieverToken = new Token<SmsCodeRetriever>('SmsCodeRetriever');

/** Keeps the digits of what the platform handed over, at most `length` of them. */
export function codeDigits(text: string, length = 6): string {
  return text.replace(/\D/g, '').slice(0, length);
}
