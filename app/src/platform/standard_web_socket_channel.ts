import type { StreamSubscription } from '../common/stream_controller';
import {
  sinkClosedText,
  type ChannelHandlers,
  type WebSocketChannel,
  type WebSocketSink,
} from './web_socket_channel';

const CONNECTING = 0;
const OPEN = 1;

/**
 * The part of the standard WebSocket API the channel uses; the browser's `WebSocket` and the
 * `ws` package's client both have it. Handler parameters are `never` so that both classes,
 * whose event types differ, fit; the channel only assigns handlers and never calls them.
 */
export interface StandardWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
}

/** The failure of a connection. Carries no detail: the URL holds the access token. */
export class WebSocketChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketChannelError';
  }
}

type ChannelEvent =
  | { kind: 'open' }
  | { kind: 'data'; text: string }
  | { kind: 'error'; error: Error }
  | { kind: 'done' };

/** A `WebSocketChannel` over any standard WebSocket client. */
export class StandardWebSocketChannel implements WebSocketChannel {
  private socket: StandardWebSocket | null = null;
  private readonly outgoing: string[] = [];
  private sinkClosed = false;
  private ended = false;
  private readonly endedPromise: Promise<void>;
  private resolveEnded!: () => void;

  private readonly events: ChannelEvent[] = [];
  private listened = false;
  private listener: { onData: (text: string) => void; handlers: ChannelHandlers } | null = null;
  private drainScheduled = false;

  readonly sink: WebSocketSink = {
    add: (text) => this.addOutgoing(text),
    close: () => this.closeSink(),
  };

  constructor(url: string, open: (url: string) => StandardWebSocket) {
    this.endedPromise = new Promise<void>((resolve) => (this.resolveEnded = resolve));
    try {
      this.socket = open(url);
    } catch {
      // An unparsable URL throws at once, with the URL in the message; report it as a
      // failed connection instead, like any other.
      queueMicrotask(() => {
        this.push({
          kind: 'error',
          error: new WebSocketChannelError('WebSocket could not be opened'),
        });
        this.end();
      });
      return;
    }
    const socket = this.socket;
    socket.onopen = () => {
      this.push({ kind: 'open' });
      this.flushOutgoing();
    };
    socket.onmessage = (event: { data: unknown }) => {
      // The service speaks text only; binary frames carry nothing the app could read.
      if (typeof event.data === 'string') this.push({ kind: 'data', text: event.data });
    };
    socket.onerror = () => {
      this.push({ kind: 'error', error: new WebSocketChannelError('WebSocket connection failed') });
    };
    socket.onclose = () => this.end();
  }

  listen(onData: (text: string) => void, handlers: ChannelHandlers = {}): StreamSubscription {
    if (this.listened) throw new Error('Bad state: Stream has already been listened to.');
    this.listened = true;
    const listener = { onData, handlers };
    this.listener = listener;
    this.scheduleDrain();
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
        this.events.length = 0;
      },
    };
  }

  private addOutgoing(text: string): void {
    if (this.sinkClosed) throw new Error(`Bad state: ${sinkClosedText}`);
    const socket = this.socket;
    if (this.ended || !socket) return;
    if (socket.readyState === CONNECTING) this.outgoing.push(text);
    else if (socket.readyState === OPEN) socket.send(text);
  }

  private closeSink(): Promise<void> {
    if (!this.sinkClosed) {
      this.sinkClosed = true;
      // While connecting the close waits for the open, so buffered frames still go out.
      if (this.socket && this.socket.readyState !== CONNECTING) this.socket.close();
    }
    return this.endedPromise;
  }

  private flushOutgoing(): void {
    const socket = this.socket;
    if (!socket) return;
    for (const text of this.outgoing.splice(0)) socket.send(text);
    if (this.sinkClosed) socket.close();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.outgoing.length = 0;
    this.push({ kind: 'done' });
    this.resolveEnded();
  }

  private push(event: ChannelEvent): void {
    if (this.listened && !this.listener) return;
    this.events.push(event);
    this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.drainScheduled || !this.listener || this.events.length === 0) return;
    this.drainScheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.drainScheduled = false;
    try {
      while (this.listener && this.events.length > 0) {
        const event = this.events.shift()!;
        const { onData, handlers } = this.listener;
        if (event.kind === 'data') onData(event.text);
        else if (event.kind === 'open') handlers.onOpen?.();
        else if (event.kind === 'error') handlers.onError?.(event.error);
        else handlers.onDone?.();
      }
    } finally {
      // A throwing handler must not stall the events behind it.
      this.scheduleDrain();
    }
  }
}
