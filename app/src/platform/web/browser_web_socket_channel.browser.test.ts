/*
 * Checks the browser channel from both ends: `recordChannel` keeps what the channel delivers, and
 * the test server's HTTP endpoints return a connection's log or make it send frames. The `p1`
 * token in the query ties a socket to its log, so tests that read the log use a random token to
 * see only their own connection. Channels made by `open` gather in a shared list and are closed
 * after each test.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { recordChannel } from '../testing/recorded_channel';
import type { WebSocketChannel } from '../web_socket_channel';
import { openBrowserWebSocketChannel } from './browser_web_socket_channel';

// The channel the app opens in the browser, its socket held by a worker, against the loopback
// WebSocket of the test server, which records what each connection sent and sends what the
// test posts.
const port = inject('downloadServerPort');
const server = `http://127.0.0.1:${port}`;

/**
 * With `withOpen`, a connection that opened puts 'open' first in the events, and one that never
 * opened shows by its absence.
 */
const record = (channel: WebSocketChannel) => recordChannel(channel, { withOpen: true });

const socketLog = async (token: string): Promise<string[]> =>
  (await (await fetch(`${server}/socket-log?p1=${token}`)).json()) as string[];

const channels: WebSocketChannel[] = [];
function open(token: string, url = `ws://127.0.0.1:${port}/chat?p1=${token}`): WebSocketChannel {
  const channel = openBrowserWebSocketChannel(url);
  channels.push(channel);
  return channel;
}
afterEach(async () => {
  await Promise.all(channels.splice(0).map((channel) => channel.sink.close()));
});

describe('the browser channel', () => {
  it('sends the frames added while connecting in order, and takes a burst of frames in order', async () => {
    const token = `tok-${crypto.randomUUID()}`;
    const channel = open(token);
    const recorded = record(channel);
    channel.sink.add('one');
    channel.sink.add('two');
    // Three entries are the open and the two frames. The log is fetched over HTTP, so it has to be
    // polled.
    await vi.waitUntil(async () => (await socketLog(token)).length === 3, { timeout: 10_000 });
    expect(await socketLog(token)).toEqual(['open', 'frame one', 'frame two']);
    // Each text carries its own index, from 0 to 1999, so a lost, repeated or swapped frame breaks
    // the comparison below.
    const burst = Array.from({ length: 2_000 }, (_, i) => `{"n":${i}}`);
    await fetch(`${server}/socket-send?p1=${token}`, {
      method: 'POST',
      body: JSON.stringify(burst),
    });
    // The open event plus 2,000 frames makes 2,001 events.
    await vi.waitUntil(() => recorded.events.length === 1 + burst.length, { timeout: 10_000 });
    expect(recorded.events).toEqual(['open', ...burst.map((text) => `data:${text}`)]);
    // Still open both ways after the burst.
    channel.sink.add('three');
    await vi.waitUntil(async () => (await socketLog(token)).includes('frame three'), {
      timeout: 10_000,
    });
  });

  it('delivers the frames the service sent just before it hung up, then done', async () => {
    // The service answers a token it refuses with its notice and closes at once.
    const channel = open(`refused-${crypto.randomUUID()}`);
    const recorded = record(channel);
    await vi.waitUntil(() => recorded.events.includes('done'), { timeout: 10_000 });
    // Exactly three events leave no room for an 'error' or a second notice; the notice itself is
    // matched by part of its text.
    expect(recorded.events).toHaveLength(3);
    expect(recorded.events[0]).toBe('open');
    expect(recorded.events[1]).toContain('Faild_Token_Level_1');
    expect(recorded.events[2]).toBe('done');
    // The service ended the connection and the sink was not closed, so a late add must not throw,
    // unlike the add after `close()` in the next test.
    expect(() => channel.sink.add('late')).not.toThrow();
  });

  it('ends with done when its sink is closed, and the service sees the close', async () => {
    const token = `tok-${crypto.randomUUID()}`;
    const channel = open(token);
    const recorded = record(channel);
    channel.sink.add('before');
    // Closing right after the add, without waiting for the connection, must not lose the frame:
    // the log below has 'frame before' ahead of 'close'.
    const closed = channel.sink.close();
    expect(() => channel.sink.add('after')).toThrow('Cannot add event after closing');
    await closed;
    expect(recorded.events.at(-1)).toBe('done');
    expect(recorded.events).not.toContain('error');
    // The server logs the close on its own time, so the entry may come after `closed` has
    // resolved.
    await vi.waitUntil(async () => (await socketLog(token)).includes('close'), {
      timeout: 10_000,
    });
    expect(await socketLog(token)).toEqual(['open', 'frame before', 'close']);
  });

  it('reports a refused connection as one error then done, without the URL', async () => {
    // Port 9 (discard): nothing listens on it here.
    const channel = open('secret-token', 'ws://127.0.0.1:9/chat?p1=secret-token');
    const recorded = record(channel);
    await vi.waitUntil(() => recorded.events.includes('done'), { timeout: 10_000 });
    expect(recorded.events).toEqual(['error', 'done']);
    expect(recorded.errors[0].message).not.toContain('secret-token');
  });
});
