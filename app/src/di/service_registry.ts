/** A typed key of the registry; declare it next to the interface it stands for. */
export class Token<T> {
  declare readonly type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

type Dispose<T> = (value: T) => void | Promise<void>;

type Registration<T> =
  | { kind: 'factory'; build: () => T }
  | { kind: 'lazySingleton'; build: () => T; dispose?: Dispose<T>; built: boolean; value?: T };

/**
 * The service registry: factories, lazy singletons with dispose actions, singletons resolved
 * while the registry is filled, and named instances (tokens of plain values). `reset` runs the
 * dispose actions of every singleton built so far and removes every registration.
 */
export class ServiceRegistry {
  private readonly registrations = new Map<Token<unknown>, Registration<unknown>>();

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.put(token, { kind: 'factory', build });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T, dispose?: Dispose<T>): void {
    this.put(token, { kind: 'lazySingleton', build, dispose, built: false });
  }

  /** Builds (awaits) the value now, then serves it as a lazy singleton of that value. */
  async registerSingletonAsync<T>(
    token: Token<T>,
    build: () => Promise<T>,
    dispose?: Dispose<T>,
  ): Promise<void> {
    const value = await build();
    this.put(token, { kind: 'lazySingleton', build: () => value, dispose, built: true, value });
  }

  /** The singleton of `token` if it was built already; never builds anything. */
  peek<T>(token: Token<T>): T | undefined {
    const registration = this.registrations.get(token) as Registration<T> | undefined;
    if (registration?.kind !== 'lazySingleton' || !registration.built) return undefined;
    return registration.value;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.registrations.has(token);
  }

  get<T>(token: Token<T>): T {
    const registration = this.registrations.get(token) as Registration<T> | undefined;
    if (!registration) throw new Error(`${token.name} is not registered`);
    if (registration.kind === 'factory') return registration.build();
    if (!registration.built) {
      registration.value = registration.build();
      registration.built = true;
    }
    return registration.value as T;
  }

  async reset(): Promise<void> {
    const entries = [...this.registrations.values()];
    this.registrations.clear();
    for (const registration of entries) {
      if (registration.kind === 'lazySingleton' && registration.built && registration.dispose) {
        await registration.dispose(registration.value);
      }
    }
  }

  private put<T>(token: Token<T>, registration: Registration<T>): void {
    this.registrations.set(token as Token<unknown>, registration as Registration<unknown>);
  }
}
