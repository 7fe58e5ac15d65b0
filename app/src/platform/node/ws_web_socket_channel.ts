import { WebSocket } from 'ws';
import { StandardWebSocketChannel } from '../standard_web_socket_channel';
import type { WebSocketChannelFactory } from '../web_socket_channel';

/** A channel over the `ws` client, for code running in Node (tests, tools). */
export const openWsWebSocketChannel: WebSocketChannelFactory = (url) =>
  new StandardWebSocketChannel(url, (target) => new WebSocket(target));
