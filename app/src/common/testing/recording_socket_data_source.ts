import type { ConnectionState, SocketDataSource } from '../../data/remote/socket_data_source';
import type { StreamController } from '../stream_controller';

/**
 * Test double of the socket manager for view-model and repository tests: records what is
 * sent and registered, and lets a test deliver answer texts the way the manager routes them
 * (by lower-cased kind, to every open controller). The real manager is tested against a
 * real server on its own.
 */
export class RecordingSocketDataSource implements SocketDataSource {
  readonly sent: string[] = [];
  readonly log: string[] = [];
  private readonly listeners: Array<{ kind: string; controller: StreamController<string> }> = [];

  sendRequest(request: string): Promise<void> {
    this.sent.push(request);
    this.log.push(`send ${(JSON.parse(request) as { Class?: unknown }).Class}`);
    return Promise.resolve();
  }

  setListener(kind: string, controller: StreamController<string>): void {
    this.listeners.push({ kind: kind.toLowerCase(), controller });
    this.log.push(`listen ${kind}`);
  }

  resetSocket(): Promise<void> {
    return Promise.resolve();
  }

  closeSocket(): Promise<void> {
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    return Promise.resolve();
  }

  onMessageGivenUp(): () => void {
    return () => {};
  }

  isLive(): boolean {
    return true;
  }

  connectionState(): ConnectionState {
    return 'open';
  }

  onConnectionState(): () => void {
    return () => {};
  }

  /** Routes `answer` by its `Class`, ignoring case; returns how many controllers got it. */
  deliver(answer: object | string): number {
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const kind = String((JSON.parse(text) as { Class?: unknown }).Class).toLowerCase();
    const open = this.listeners.filter((l) => !l.controller.isClosed && l.kind === kind);
    for (const l of open) l.controller.add(text);
    return open.length;
  }

  /** Every registered controller, open or closed, under `kind`. */
  controllers(kind: string): StreamController<string>[] {
    return this.listeners.filter((l) => l.kind === kind.toLowerCase()).map((l) => l.controller);
  }
}

/** Lets every queued microtask and the answers chained on them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
