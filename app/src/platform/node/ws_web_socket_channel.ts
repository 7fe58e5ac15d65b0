import { WebSocket } from 'ws';
import { StandardWebSocketChannel } from '../standard_web_socket_channel';
import type { WebSocketChannelFactory } from '../web_socket_channel';

/** A channel over the `ws` client, for code running in Node (tests, tools). */
export class WsWebSocketChannel extends StandardWebSocketChannel {
  constructor(url: string) {
    super(url, (target) => new WebSocket(target));
  }
}

export const openWsWebSocketChannel: WebSocketChannelFactory = (url) => new WsWebSocketChannel(url);
