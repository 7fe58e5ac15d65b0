/** Where a repository takes its data from. */
export class LoadStrategy {
  /** The database only. */
  static readonly local = new LoadStrategy('local');
  /** The service only. */
  static readonly remote = new LoadStrategy('remote');
  /** The database at once, then the service. */
  static readonly localFirst = new LoadStrategy('localFirst');

  static readonly values: readonly LoadStrategy[] = [
    LoadStrategy.local,
    LoadStrategy.remote,
    LoadStrategy.localFirst,
  ];

  private constructor(readonly name: 'local' | 'remote' | 'localFirst') {}

  toString(): string {
    return `LoadStrategy.${this.name}`;
  }
}
