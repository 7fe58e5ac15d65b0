import { StandardWebSocketChannel } from '../standard_web_socket_channel';
import type { WebSocketChannelFactory } from '../web_socket_channel';
import { WorkerWebSocket } from './worker_web_socket';

/** A channel over the browser's `WebSocket` (also what runs inside the Capacitor web view). */
export const openBrowserWebSocketChannel: WebSocketChannelFactory = (url) =>
  new StandardWebSocketChannel(url, (target) => new WorkerWebSocket(target));
