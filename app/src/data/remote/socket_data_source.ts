import type { JsonObject } from '@velmor/data/json/json_reader';
import type { StreamController } from '../../common/stream_controller';
import { Token } from '../../di/service_registry';

/**
 * The connection as a user would see it: `connecting` until the current connection is open,
 * `open`, `down` between a lost connection and the next attempt (also while reconnection waits
 * for the network), and `idle` with no connection wanted (no token, signed out, closed).
 */
export type ConnectionState = 'idle' | 'connecting' | 'open' | 'down';

/** Hears of a text message whose re-sends ran out; gets the request as it was sent. */
export type GivenUpListener = (request: JsonObject) => void;

/** The one WebSocket connection: sends request texts, routes incoming texts by kind. */
export interface SocketDataSource {
  /** `request` is the JSON text of one object with a string `Class`. */
  sendRequest(request: string): Promise<void>;
  /** Adds the controller under the lower-cased kind until the controller is closed. */
  setListener(kind: string, controller: StreamController<string>): void;
  /** Drops everything pending and reconnects with the token stored now. */
  resetSocket(): Promise<void>;
  /** Shuts down for good: no reconnection, listener controllers closed. */
  closeSocket(): Promise<void>;
  /**
   * Closes the connection, drops what is pending and stops every reconnection, but keeps the
   * listeners; idle until the next `resetSocket` (sign-out, until the next sign-in).
   */
  disconnect(): Promise<void>;
  /**
   * A text message still without its status after several reconnections (the service refused
   * it) is dropped from what is pending and told to `listener`; returns the listener's remover.
   */
  onMessageGivenUp(listener: GivenUpListener): () => void;
  /** Whether a connection is open or being opened, so that a request sent now goes out. */
  isLive(): boolean;
  connectionState(): ConnectionState;
  /** `listener` hears every change of `connectionState()`; returns its remover. */
  onConnectionState(listener: (state: ConnectionState) => void): () => void;
}

export const SocketDataSourceToken = new Token<SocketDataSource>('SocketDataSource');
