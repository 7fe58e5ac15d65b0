/*
 * Runs ConnectionStateNotifier over the real socket manager and a WebSocket server started for
 * each test, so state changes come from actual connects and closes. Two things are steered by
 * hand: the timers, through vitest's fake clock, and the device's network, through
 * FakeNetworkStatus. Each state the notifier passes through is collected in states, and attempts
 * counts the reconnects. The tests stop the server, let time or the network move on, and compare
 * both records.
 */
import type { LocalRepository } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionState } from '../../../../data/remote/socket_data_source';
import { SocketDataSourceIMPL } from '../../../../data/remote/get_socket_data_source';
import type { NetworkStatus } from '../../../../platform/network_status';
import { ScriptedWsServer } from '../../../../platform/node/scripted_ws_server';
import { openWsWebSocketChannel } from '../../../../platform/node/ws_web_socket_channel';
import { ConnectionRepositoryImpl } from '../../data/repository/connection_repository_impl';
import { until } from '../../data/repository/testing/repository_harness';
import { ConnectionStateNotifier, showsConnecting } from './connection_state_provider';

/** Node reports no network: the test says when the device is offline, as the browser would. */
class FakeNetworkStatus implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  /**
   * Returns the function that unsubscribes. The set holds a listener once, however often it is
   * added.
   */
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The field changes before the listeners run, so one that calls isOnline() from its callback
   * already reads the new value.
   */
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

/**
 * The async variant also lets promise callbacks run between timers, which a reconnect needs to get
 * from its timer to its next step.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ConnectionStateNotifier over the socket manager and a real server', () => {
  let server: ScriptedWsServer;
  let network: FakeNetworkStatus;
  let socket: SocketDataSourceIMPL;
  /** Connections the manager opened after its first. */
  let attempts: number;
  let notifier: ConnectionStateNotifier;
  let states: ConnectionState[];

  const localRepository: LocalRepository = {
    getAccessToken: () => 'tok-1',
    saveAccessToken: () => {},
    logoutUser: () => {},
  };

  beforeEach(async () => {
    // Just these four are faked: retry waits run when a test advances the clock, while the
    // server's network traffic stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    server = await ScriptedWsServer.start();
    network = new FakeNetworkStatus();
    attempts = 0;
    const url = server.url('/wschat_mob_v2?p1=tok-1');
    socket = new SocketDataSourceIMPL(
      openWsWebSocketChannel(url),
      localRepository,
      () => {
        // Counted in the factory alone. The first channel is passed in ready made, so attempts
        // stays 0 until a reconnect.
        attempts += 1;
        return openWsWebSocketChannel(url);
      },
      network,
    );
    // As the registry builds it: its own repository over the one socket manager.
    notifier = new ConnectionStateNotifier(new ConnectionRepositoryImpl(socket, localRepository));
    // The starting state is put in by hand, because the listener added next hears later changes
    // only.
    states = [notifier.state];
    notifier.addListener((state) => states.push(state));
  });

  afterEach(async () => {
    notifier.dispose();
    await socket.closeSocket();
    await server.stop();
    vi.useRealTimers();
  });

  it('is connecting until the connection opens, down while the service is gone, open again once it is back', async () => {
    // Open as soon as the connection is, though the service has not said a word yet.
    await until(() => notifier.state === 'open', 'open');
    expect(server.connections[0].frames).toEqual([]);
    expect(states).toEqual(['connecting', 'open']);
    expect(showsConnecting(notifier.state)).toBe(false);

    await server.stop();
    await until(() => notifier.state === 'down', 'down');
    expect(showsConnecting(notifier.state)).toBe(true);
    // Attempts while the service is away fail; the state never claims to be open meanwhile.
    await advance(4_000);
    // The state is already down from the stop above, so waiting for that alone would pass at once;
    // attempts >= 1 proves that a retry really began.
    await until(() => attempts >= 1 && notifier.state === 'down', 'a failed attempt');
    expect(states).not.toContain('idle');

    await server.listen();
    await advance(10_000);
    await until(() => notifier.state === 'open', 'open again');
    // How many connecting and down entries the failed retries add depends on timing. So just the
    // first three states are compared in order, and the opens are counted: one at the start, one
    // after the return.
    expect(states.slice(0, 3)).toEqual(['connecting', 'open', 'down']);
    expect(states.filter((s) => s === 'open')).toHaveLength(2);
  });

  it('makes no attempts while offline and reconnects at once when the network returns', async () => {
    await until(() => notifier.state === 'open', 'open');
    // Offline comes before the server stops, so the manager already sees no network when it
    // notices the close. In the other order it could begin an attempt first, and the expected 0
    // would not hold.
    network.set(false);
    await server.stop();
    await until(() => notifier.state === 'down', 'down');

    // A minute of waits that would each have tried again.
    for (let i = 0; i < 6; i++) await advance(10_000);
    expect(attempts).toBe(0);
    expect(notifier.state).toBe('down');

    await server.listen();
    network.set(true);
    // No timer has to run: the "online" event itself starts the attempt.
    await until(() => notifier.state === 'open', 'open after the network returned');
    expect(attempts).toBe(1);
    // One connection from the setup and one from the single attempt after the network returned.
    expect(server.connections).toHaveLength(2);
  });

  it('stops hearing the socket when disposed', async () => {
    await until(() => notifier.state === 'open', 'open');
    notifier.dispose();
    await server.stop();
    // Asks the socket itself, since the disposed notifier no longer follows it. Its state staying
    // open then shows the subscription is gone, not that the close was yet to come.
    await until(() => socket.connectionState() === 'down', 'the socket is down');
    expect(notifier.state).toBe('open');
  });
});
