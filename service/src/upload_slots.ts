// Uploads in flight, bounded per user and in total: each one holds its file in memory until stored.

export type SlotRefusal = 'user_busy' | 'busy';

export interface UploadBounds {
  perUser: number;
  total: number;
}

export class UploadSlots {
  private readonly byUser = new Map<number, number>();
  private inFlight = 0;

  constructor(private readonly bounds: UploadBounds) {}

  /** Takes a slot for `userId`, or says why there is none; a taken slot must be released once. */
  take(userId: number): SlotRefusal | null {
    const mine = this.byUser.get(userId) ?? 0;
    if (mine >= this.bounds.perUser) return 'user_busy';
    if (this.inFlight >= this.bounds.total) return 'busy';
    this.byUser.set(userId, mine + 1);
    this.inFlight++;
    return null;
  }

  release(userId: number): void {
    const mine = this.byUser.get(userId) ?? 0;
    if (mine <= 1) this.byUser.delete(userId);
    else this.byUser.set(userId, mine - 1);
    this.inFlight--;
  }
}
