import { codeDigits, type SmsCodeRetriever } from '../sms_code_retriever';

interface OtpCredential extends Credential {
  readonly code: string;
}

type OtpCredentials = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<Credential | null>;
};

/**
 * WebOTP: the browser offers the code of an SMS that ends with "@<this host> #<code>". Each
 * listen is one request, cancelled when the listener stops.
 */
export class WebOtpSmsCodeRetriever implements SmsCodeRetriever {
  constructor(private readonly win: Window = window) {}

  get isSupported(): boolean {
    return 'OTPCredential' in this.win && this.win.navigator.credentials !== undefined;
  }

  listen(onCode: (code: string) => void): () => void {
    if (!this.isSupported) return () => undefined;
    const abort = new AbortController();
    const credentials = this.win.navigator.credentials as unknown as OtpCredentials;
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal })
      .then((credential) => {
        if (abort.signal.aborted || credential === null) return;
        const code = codeDigits((credential as OtpCredential).code ?? '');
        if (code !== '') onCode(code);
      })
      // Cancelled, refused by the user, or no SMS: the user types the code.
      .catch(() => undefined);
    return () => abort.abort();
  }
}
