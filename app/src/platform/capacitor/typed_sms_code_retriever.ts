import type { SmsCodeRetriever } from '../sms_code_retriever';

/**
 * No maintained Capacitor 7 plugin reads the sign-in SMS (the SMS User Consent API), so on
 * Android the user types the code; nothing ever arrives here.
 */
export class TypedSmsCodeRetriever implements SmsCodeRetriever {
  listen(_onCode: (code: string) => void): () => void {
    return () => undefined;
  }
}
