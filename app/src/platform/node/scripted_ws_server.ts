import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One client connection as the server sees it. */
export class ScriptedConnection {
  /** Text frames received, in order. */
  readonly frames: string[] = [];
  closed = false;

  constructor(
    readonly socket: WebSocket,
    /** The request path and query, as the client asked for it. */
    readonly path: string,
  ) {
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.frames.push(data.toString());
    });
    socket.on('close', () => (this.closed = true));
  }

  send(text: string): void {
    this.socket.send(text);
  }

  sendBinary(bytes: Uint8Array): void {
    this.socket.send(bytes, { binary: true });
  }

  /** A normal close handshake. */
  close(): void {
    this.socket.close();
  }

  /** Writes a frame with a reserved opcode: the client fails the connection with an error. */
  breakProtocol(): void {
    const raw = (this.socket as unknown as { _socket: { write(bytes: Uint8Array): void } })._socket;
    raw.write(Uint8Array.of(0x83, 0x00));
  }
}

/**
 * A WebSocket server on 127.0.0.1 that a test scripts: it records what each connection
 * received, sends frames, closes connections, stops (connections are then refused) and starts
 * again on the same port.
 */
export class ScriptedWsServer {
  readonly connections: ScriptedConnection[] = [];
  private server: WebSocketServer | null = null;

  private constructor(public port: number) {}

  static async start(): Promise<ScriptedWsServer> {
    const scripted = new ScriptedWsServer(0);
    await scripted.listen();
    return scripted;
  }

  /** `ws://127.0.0.1:port` followed by `path`. */
  url(path: string): string {
    return `ws://127.0.0.1:${this.port}${path}`;
  }

  get last(): ScriptedConnection | undefined {
    return this.connections.at(-1);
  }

  get running(): boolean {
    return this.server !== null;
  }

  async listen(): Promise<void> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: this.port });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    this.port = (server.address() as AddressInfo).port;
    server.on('connection', (socket, request) => {
      this.connections.push(new ScriptedConnection(socket, request.url ?? ''));
    });
    this.server = server;
  }

  /** Drops every connection without a close handshake and stops listening. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
