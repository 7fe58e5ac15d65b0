/** The access token and sign-out. Reads are synchronous; writes are not awaited. */
export interface LocalRepository {
  getAccessToken(): string | null;
  saveAccessToken(token: string): void;
  logoutUser(): void;
}
