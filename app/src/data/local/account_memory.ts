/**
 * What the app keeps in memory for the signed-in account beside its stored data. Sign-out and
 * account deletion clear it with the tables and preferences, so nothing of the account is left
 * for whoever signs in next.
 */
export interface AccountMemory {
  clearAll(): void;
}
