/*
 * Checks the WebOTP retriever against a fake window that records each credential request and lets
 * the test answer it by hand. Codes arrive through promises, so a test answers, flushes, then
 * looks at what was collected.
 */
import { describe, expect, it } from 'vitest';
import { WebOtpSmsCodeRetriever } from './web_otp_sms_code_retriever';

/** Stands in for the SMS network behind the browser's WebOTP offer. */
class FakeOtpWindow {
  readonly requests: Array<{
    transport: string[];
    signal: AbortSignal;
    answer: (code: string) => void;
  }> = [];
  /**
   * Support is detected by this name being present on the window, so an empty class is enough.
   */
  OTPCredential = class {};
  navigator = {
    credentials: {
      get: (options: { otp: { transport: string[] }; signal: AbortSignal }) =>
        new Promise<{ code: string }>((resolve, reject) => {
          // Rejects on abort as the browser does, so the retriever has to swallow that rejection.
          options.signal.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
          this.requests.push({
            transport: options.otp.transport,
            signal: options.signal,
            answer: (code) => resolve({ code }),
          });
        }),
    },
  };
}

/**
 * A timer runs after the promise callbacks already queued, so by then an answer has reached the
 * listener.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebOtpSmsCodeRetriever', () => {
  it('hands over the digits of the code the SMS brought', async () => {
    const win = new FakeOtpWindow();
    const codes: string[] = [];
    new WebOtpSmsCodeRetriever(win as unknown as Window).listen((code) => codes.push(code));
    expect(win.requests[0].transport).toEqual(['sms']);
    win.requests[0].answer(' 12-34 56 ');
    await flush();
    expect(codes).toEqual(['123456']);
  });

  it('cancels its request when stopped and ignores what comes after', async () => {
    const win = new FakeOtpWindow();
    const codes: string[] = [];
    const stop = new WebOtpSmsCodeRetriever(win as unknown as Window).listen((code) =>
      codes.push(code),
    );
    stop();
    expect(win.requests[0].signal.aborted).toBe(true);
    // The abort has already rejected this request, so the late answer changes nothing.
    win.requests[0].answer('123456');
    await flush();
    expect(codes).toEqual([]);
  });

  it('does nothing where the browser has no WebOTP', () => {
    const retriever = new WebOtpSmsCodeRetriever({ navigator: {} } as unknown as Window);
    expect(retriever.isSupported).toBe(false);
    // The function returned by listen is called too: without support there must still be a stop
    // that can be called.
    expect(() => retriever.listen(() => undefined)()).not.toThrow();
  });
});
