// How often one number may ask for a code and try one: the codes are six digits, so without these
// limits a client could ask for code after code and guess at each (every code has its own few
// attempts, but a new one would bring new attempts).

export interface SignInLimits {
  /** Least time between two codes for one number. */
  codeIntervalMs: number;
  /** Most codes for one number within an hour. */
  codesPerHour: number;
  /** Most refused verifications for one number within an hour, whichever codes they tried. */
  failuresPerHour: number;
}

const hourMs = 3_600_000;
/** Past this many numbers, the ones with nothing left in their hour are forgotten. */
const sweepAt = 10_000;

interface NumberRecord {
  codes: number[];
  failures: number[];
}

export class SignInThrottle {
  private readonly byNumber = new Map<string, NumberRecord>();

  /** `limits` null: no limits (a fixed development code is no secret anyway). */
  constructor(
    private readonly limits: SignInLimits | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a code may be sent to `mobile` now; counts it when it may. */
  takeCode(mobile: string): boolean {
    if (!this.limits) return true;
    const record = this.record(mobile);
    const last = record.codes.at(-1);
    const now = this.now();
    if (last !== undefined && now - last < this.limits.codeIntervalMs) return false;
    if (record.codes.length >= this.limits.codesPerHour) return false;
    record.codes.push(now);
    return true;
  }

  /** Whether `mobile` may try a code now. */
  mayVerify(mobile: string): boolean {
    if (!this.limits) return true;
    return this.record(mobile).failures.length < this.limits.failuresPerHour;
  }

  noteFailure(mobile: string): void {
    if (this.limits) this.record(mobile).failures.push(this.now());
  }

  /** The owner of the number signed in: earlier wrong tries no longer count against it. */
  noteSuccess(mobile: string): void {
    const record = this.byNumber.get(mobile);
    if (record) record.failures = [];
  }

  private record(mobile: string): NumberRecord {
    const since = this.now() - hourMs;
    if (this.byNumber.size > sweepAt) this.sweep(since);
    let record = this.byNumber.get(mobile);
    if (!record) this.byNumber.set(mobile, (record = { codes: [], failures: [] }));
    record.codes = record.codes.filter((t) => t > since);
    record.failures = record.failures.filter((t) => t > since);
    return record;
  }

  private sweep(since: number): void {
    for (const [mobile, record] of this.byNumber) {
      if (record.codes.every((t) => t <= since) && record.failures.every((t) => t <= since))
        this.byNumber.delete(mobile);
    }
  }
}
