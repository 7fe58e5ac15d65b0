import type { StreamHandlers, StreamSubscription } from '../common/stream_controller';
import { Token } from '../di/service_registry';

/** The outgoing side of a channel. */
export interface WebSocketSink {
  /**
   * Sends one text frame; frames added while the connection is being opened are buffered and
   * sent once it is open. Throws once `close()` was called; after the connection ended by
   * itself, frames are dropped silently.
   */
  add(text: string): void;
  /** Closes the connection (after the buffered frames went out); safe to call twice. */
  close(): Promise<void>;
}

/** The incoming side's handlers; `onOpen` is told once, when the connection is open. */
export interface ChannelHandlers extends StreamHandlers {
  onOpen?: () => void;
}

/**
 * One WebSocket connection. The incoming side delivers an open event once the connection is
 * open, every text frame, then at most one error event when the connection fails, then exactly
 * one done event when it ends. It may be listened to once; events that arrive before that are
 * kept for the listener.
 */
export interface WebSocketChannel {
  listen(onData: (text: string) => void, handlers?: ChannelHandlers): StreamSubscription;
  readonly sink: WebSocketSink;
}

/** Opens a new connection to `url` at once. */
export type WebSocketChannelFactory = (url: string) => WebSocketChannel;

/** What the message of the error thrown by `WebSocketSink.add` after `close()` contains. */
export const sinkClosedText = 'Cannot add event after closing';

/** A new connection to the socket URL with the token stored at the moment of resolution. */
export const WebSocketChannelToken = new Token<WebSocketChannel>('WebSocketChannel');
