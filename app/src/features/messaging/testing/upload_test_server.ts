import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedUpload {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface UploadAnswer {
  status: number;
  body: string;
}

/** A loopback HTTP server that records each request and answers as the test scripts it. */
export class UploadTestServer {
  readonly received: ReceivedUpload[] = [];
  answer: UploadAnswer = { status: 200, body: 'successful' };

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<UploadTestServer> {
    // The request handler is created before the port, and so the instance, is known; it reaches
    // the instance through this holder, filled once listening has begun.
    const holder: { self?: UploadTestServer } = {};
    const server = createServer((request, response) => {
      const self = holder.self;
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        self?.received.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const { status, body } = self?.answer ?? { status: 500, body: '' };
        response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(body);
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only after listening has
    // started.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const self = new UploadTestServer(
      server,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    holder.self = self;
    return self;
  }

  /** The API base the app is configured with. */
  get baseUrl(): string {
    return `${this.origin}/api/Mobile_App_V2/`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, so they are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
