/*
 * Runs a channel over the `ws` client against a real loopback server and checks the order of
 * frames, closing and failures. A fresh server is started for each test, and the channels made by
 * `open` gather in a shared list that the teardown empties before the server stops. Client and
 * server live in one process, so the tests wait by polling conditions between event loop turns.
 * The server's `frames` show what the client sent, while `recordChannel` shows what the channel
 * delivered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordChannel } from '../testing/recorded_channel';
import type { WebSocketChannel } from '../web_socket_channel';
import { ScriptedWsServer } from './scripted_ws_server';
import { openWsWebSocketChannel } from './ws_web_socket_channel';

/**
 * Yields with `setImmediate` between checks so that the socket I/O of both ends can proceed;
 * awaiting resolved promises alone would keep the event loop from reaching it. The limit counts
 * turns, not time, and `what` names the condition in the failure.
 */
async function until(predicate: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 5_000; turn++) {
    if (predicate()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

describe('a channel over ws', () => {
  let server: ScriptedWsServer;
  const channels: WebSocketChannel[] = [];

  function open(path = '/chat?p1=secret-token'): WebSocketChannel {
    const channel = openWsWebSocketChannel(server.url(path));
    channels.push(channel);
    return channel;
  }

  beforeEach(async () => {
    server = await ScriptedWsServer.start();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list, so a later teardown does not meet these channels again.
    // The closes are not awaited, as `server.stop()` terminates connections that are still up.
    for (const channel of channels.splice(0)) void channel.sink.close();
    await server.stop();
  });

  it('sends the frames added while connecting, in order, once the connection is open', async () => {
    const channel = open();
    recordChannel(channel);
    // No event loop turn has passed since `open()`, so the socket is still connecting and both
    // texts are buffered until its open handler flushes them. 'three' below goes straight to the
    // open socket.
    channel.sink.add('one');
    channel.sink.add('two');
    await until(() => server.last?.frames.length === 2, 'both frames arrive');
    channel.sink.add('three');
    await until(() => server.last?.frames.length === 3, 'the third frame arrives');
    expect(server.last?.frames).toEqual(['one', 'two', 'three']);
    expect(server.last?.path).toBe('/chat?p1=secret-token');
  });

  it('keeps the text frames that arrive before it is listened to, and skips binary ones', async () => {
    const channel = open();
    channel.sink.add('hello');
    // The arrival of 'hello' also means that `server.last` is set, which the `!` assertions below
    // rely on.
    await until(() => server.last?.frames.length === 1, 'the connection is open');
    server.last!.send('first');
    server.last!.sendBinary(Uint8Array.of(1, 2, 3));
    server.last!.send('second');
    server.last!.close();
    // The close follows both texts on the same connection, so once the client has answered it the
    // texts are already queued in the channel, before anyone listens.
    await until(() => server.last?.closed === true, 'the client answered the close');
    const recorded = recordChannel(channel);
    await until(() => recorded.events.includes('done'), 'the done event');
    expect(recorded.events).toEqual(['data:first', 'data:second', 'done']);
  });

  it('ends with done when its sink is closed; adding afterwards throws', async () => {
    const channel = open();
    const recorded = recordChannel(channel);
    channel.sink.add('before');
    // Called while the socket is still connecting: further adds throw at once, but the socket
    // itself closes only after the open handler has sent 'before'.
    const closed = channel.sink.close();
    expect(() => channel.sink.add('after')).toThrow('Cannot add event after closing');
    await closed;
    await until(() => recorded.events.includes('done'), 'the done event');
    expect(recorded.events).toEqual(['done']);
    await until(() => server.last?.closed === true, 'the server sees the close');
    expect(server.last?.frames).toEqual(['before']);
  });

  it('drops frames silently once the connection ended by itself', async () => {
    const channel = open();
    const recorded = recordChannel(channel);
    channel.sink.add('x');
    await until(() => server.last?.frames.length === 1, 'the connection is open');
    server.last!.close();
    await until(() => recorded.events.includes('done'), 'the done event');
    // Only closing the sink makes `add` throw. Here the connection ended while the sink stayed
    // open, so the text is discarded.
    expect(() => channel.sink.add('late')).not.toThrow();
  });

  // A path starting with ':' is passed as the whole URL and makes the client's constructor throw;
  // the other case fails later, through socket events. Both must look the same to a listener.
  it.each([
    ['a refused connection', () => server.stop(), '/chat?p1=secret-token'],
    ['an unparsable URL', async () => {}, ':bad url p1=secret-token'],
  ])('reports %s as one error then done, without the URL', async (_case, before, path) => {
    await before();
    const channel = path.startsWith(':')
      ? openWsWebSocketChannel(path)
      : openWsWebSocketChannel(server.url(path));
    const recorded = recordChannel(channel);
    await until(() => recorded.events.includes('done'), 'the done event');
    expect(recorded.events).toEqual(['error', 'done']);
    expect(recorded.errors[0].message).not.toContain('secret-token');
    expect(() => channel.sink.add('lost')).not.toThrow();
  });

  it('reports a protocol failure of the server as an error followed by done', async () => {
    const channel = open();
    const recorded = recordChannel(channel);
    channel.sink.add('x');
    await until(() => server.last?.frames.length === 1, 'the connection is open');
    // The connection must be open by now, since the bad frame is written straight to the server's
    // raw socket.
    server.last!.breakProtocol();
    await until(() => recorded.events.includes('done'), 'the done event');
    expect(recorded.events).toEqual(['error', 'done']);
  });

  it('can be listened to once, and delivers nothing after the subscription is cancelled', async () => {
    const channel = open();
    const received: string[] = [];
    const subscription = channel.listen((text) => received.push(text));
    // The channel remembers that it was listened to, so a second `listen` throws whether or not
    // the first subscription is still active.
    expect(() => channel.listen(() => {})).toThrow('already been listened to');
    channel.sink.add('x');
    await until(() => server.last?.frames.length === 1, 'the connection is open');
    server.last!.send('kept');
    // Cancelling also clears queued events, so 'kept' has to be delivered before the cancel.
    await until(() => received.length === 1, 'the first frame');
    subscription.cancel();
    server.last!.send('dropped');
    channel.sink.add('ping');
    await until(() => server.last?.frames.length === 2, 'a round trip after the cancel');
    expect(received).toEqual(['kept']);
  });
});
