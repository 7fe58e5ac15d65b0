/*
 * Gives tests a real HTTP endpoint whose answers they control. After start, each request is
 * collected in full, recorded, and answered from the current reply, which may be a fixed value or
 * a function of the request. The origin is empty until start has finished, so clients must be
 * built after it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  status?: number;
  /** Sent as UTF-8 unless `charset` names another encoding Node knows. */
  body: string;
  /**
   * Left out, the reply is declared and encoded as UTF-8. With null the header names no charset
   * and the body is written as Latin-1, one byte per character.
   */
  charset?: 'utf-8' | 'utf-16le' | null;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * An HTTP server on loopback that answers every request with the reply the test set last and
 * records what it received.
 */
export class ScriptedHttpServer {
  readonly received: ReceivedRequest[] = [];
  reply: ScriptedReply | ((request: ReceivedRequest) => ScriptedReply) = { body: '{}' };
  private server: Server | undefined;
  private base = '';

  /** The server's origin, e.g. http://127.0.0.1:40123. */
  get origin(): string {
    return this.base;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const request = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
        };
        // Recorded before the reply is worked out, so a reply function already finds the current
        // request in the list.
        this.received.push(request);
        const reply = typeof this.reply === 'function' ? this.reply(request) : this.reply;
        const charset = reply.charset === undefined ? 'utf-8' : reply.charset;
        res.writeHead(reply.status ?? 200, {
          'Content-Type':
            charset === null ? 'application/json' : `application/json; charset=${charset}`,
        });
        res.end(
          Buffer.from(
            reply.body,
            charset === 'utf-16le' ? 'utf16le' : charset === null ? 'latin1' : 'utf8',
          ),
        );
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the origin is set afterwards.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Kept-alive client connections would otherwise hold up the close awaited below.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
