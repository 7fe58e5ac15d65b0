// What the end-to-end tests ask of the socket tap (socket_tap.ts), which runs in a process of its
// own between the built app and the service. Only the app's connections go through it: the
// players of service_users.ts talk to the service directly.
import { test as base } from '@playwright/test';
import { tapUrl } from './endpoints';
import type { TapDirection, TapFrame, TapFrames, TapRewrite, TapStatus } from './socket_tap';

export type { TapFrame } from './socket_tap';

async function call<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${tapUrl}/__tap/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`socket tap: ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

const status = () => call<TapStatus>('status');

/**
 * The frames of the app's connections from a point on: those of one access token when `token`
 * is given, else every tapped connection's.
 */
export class TapLog {
  constructor(
    private readonly since: number,
    private readonly token: string | null = null,
  ) {}

  /** The same log narrowed to the connections opened with `token`. */
  of(token: string): TapLog {
    return new TapLog(this.since, token);
  }

  async frames(filter: { direction?: TapDirection; kind?: string } = {}): Promise<TapFrame[]> {
    const query = new URLSearchParams({ since: String(this.since) });
    if (this.token !== null) query.set('token', this.token);
    if (filter.direction) query.set('direction', filter.direction);
    if (filter.kind) query.set('kind', filter.kind);
    return [...(await call<TapFrames>(`frames?${query}`)).frames];
  }

  /** The requests of `kind` the app wrote, parsed, oldest first. */
  async sent(kind: string): Promise<Record<string, unknown>[]> {
    const frames = await this.frames({ direction: 'sent', kind });
    return frames.map((f) => JSON.parse(f.text) as Record<string, unknown>);
  }
}

/** The log from now on: frames logged before this call are left out. */
export async function tapLogFromNow(): Promise<TapLog> {
  return new TapLog((await status()).last);
}

/** Steers the tap for one test; the `tap` fixture undoes it all when the test ends. */
export class SocketTap {
  /** Drops the rewrites and the upstream override and zeroes the refusals; the log stays. */
  async reset(): Promise<void> {
    await call('reset', {});
  }

  /** New connections go to `port` on loopback instead of the service; null sends them back. */
  async upstream(port: number | null): Promise<void> {
    await call('upstream', { port });
  }

  /** Frames of `rule.kind` the service sends from now on are rewritten (see TapRewrite). */
  async rewrite(rule: TapRewrite): Promise<void> {
    await call('rewrite', rule);
  }

  /** Connections the tap could not take upstream since this test began. */
  async refused(): Promise<number> {
    return (await status()).refused;
  }

  logFromNow(): Promise<TapLog> {
    return tapLogFromNow();
  }
}

/** Playwright's `test` with a `tap` fixture: a tap without rules at the start and at the end. */
export const test = base.extend<{ tap: SocketTap }>({
  // Playwright reads a fixture's dependencies from its first parameter; this one has none.
  // eslint-disable-next-line no-empty-pattern
  tap: async ({}, provide) => {
    const tap = new SocketTap();
    await tap.reset();
    try {
      await provide(tap);
    } finally {
      await tap.reset();
    }
  },
});

export { expect } from '@playwright/test';
