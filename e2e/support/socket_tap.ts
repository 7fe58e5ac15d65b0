// A loopback stand-in for the development service between the built app and the service. The
// app's WebSocket lives in a worker, where Playwright can neither see nor route it, so the
// end-to-end checks watch and steer the app's frames here instead: HTTP passes through as it is,
// every WebSocket is relayed frame by frame and logged, and a small control API under /__tap/
// lets a test read the log, rewrite what the service sends, or send new connections elsewhere.
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

/** 'sent' is the app to the service, 'received' the service to the app. */
export type TapDirection = 'sent' | 'received';

export interface TapFrame {
  /** Increases by one per frame over all connections, from 1. */
  readonly seq: number;
  /** The relayed connection, numbered from 1 in the order the app opened them. */
  readonly connection: number;
  /** The connection's `p1`, the access token the app connected with. */
  readonly token: string;
  readonly direction: TapDirection;
  /** The frame's `Class`, or null for a frame that is not a JSON object with one. */
  readonly kind: string | null;
  /** As it went over the wire, after any rewrite. */
  readonly text: string;
}

/**
 * A change to frames of one kind the service sends: the first one of each connection gets
 * `first`'s fields merged in, and the later ones are dropped when `dropRest` is set.
 */
export interface TapRewrite {
  readonly kind: string;
  readonly first?: Readonly<Record<string, unknown>>;
  readonly dropRest?: boolean;
}

export interface TapStatus {
  /** The newest frame's sequence number; 0 before the first. */
  readonly last: number;
  /** Connections whose upstream could not be reached since the last reset. */
  readonly refused: number;
  /** Where new connections go instead of the service; null when they go to the service. */
  readonly upstreamPort: number | null;
  readonly rewrites: readonly TapRewrite[];
}

export interface TapFrames {
  readonly last: number;
  readonly frames: readonly TapFrame[];
}

export interface TapOptions {
  /** The port to listen on, on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** The development service's origin, e.g. http://127.0.0.1:8090. */
  readonly serviceUrl: string;
  /** The log keeps at most this many characters of frames, dropping the oldest beyond. */
  readonly logLimit?: number;
}

export interface RunningTap {
  readonly url: string;
  stop(): Promise<void>;
}

export const controlPrefix = '/__tap/';

// Kept connections, as the browser keeps its own (the service reads on through a body it has
// answered early only on a kept connection), given up well before the service's own five idle
// seconds: one the service closes under a new request would fail a request it never saw.
const toService = new Agent({ keepAlive: true, timeout: 2_000 });

// Headers of one hop only (RFC 9110 §7.6.1); Node sets its own for each side.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) if (!hopByHop.has(name)) kept[name] = value;
  return kept;
}

function endToEndRaw(raw: string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (!hopByHop.has(raw[i].toLowerCase())) kept.push(raw[i], raw[i + 1]);
  }
  return kept;
}

function kindOf(text: string): string | null {
  try {
    const frame: unknown = JSON.parse(text);
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
    const kind = (frame as Record<string, unknown>).Class;
    return typeof kind === 'string' ? kind : null;
  } catch {
    return null;
  }
}

/** Close codes a peer may send; the others only describe how a connection ended. */
function sendableCode(code: number): boolean {
  return (
    (code >= 1000 && code <= 1003) ||
    (code >= 1007 && code <= 1014) ||
    (code >= 3000 && code < 5000)
  );
}

/** Ends `ws` the way its peer ended: same code and reason, or cut when the peer was cut. */
function closeAs(ws: WebSocket, code: number, reason: Buffer): void {
  if (ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return;
  if (ws.readyState === WebSocket.CONNECTING || code === 1006) ws.terminate();
  else if (sendableCode(code)) ws.close(code, reason);
  else ws.close();
}

class BadRequest extends Error {}

function readJson(req: IncomingMessage, cap = 64 * 1024): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > cap) reject(new BadRequest('body too large'));
      else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? {} : JSON.parse(text));
      } catch {
        reject(new BadRequest('not JSON'));
      }
    });
  });
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('expected a JSON object');
  return value as Record<string, unknown>;
}

function parseRewrite(value: unknown): TapRewrite {
  const body = asObject(value);
  if (typeof body.kind !== 'string' || body.kind === '') throw new BadRequest('kind: a string');
  if (body.first !== undefined) asObject(body.first);
  if (body.dropRest !== undefined && typeof body.dropRest !== 'boolean')
    throw new BadRequest('dropRest: a boolean');
  return {
    kind: body.kind,
    first: body.first as Record<string, unknown> | undefined,
    dropRest: body.dropRest === true,
  };
}

function parsePort(value: unknown): number | null {
  const { port } = asObject(value);
  if (port === null) return null;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
    throw new BadRequest('port: 1-65535 or null');
  return port;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

class Tap {
  private readonly frames: TapFrame[] = [];
  private logSize = 0;
  private seq = 0;
  private connections = 0;
  private refused = 0;
  private upstreamPort: number | null = null;
  private rewrites: TapRewrite[] = [];
  private readonly live = new Set<WebSocket>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly service: URL;

  constructor(
    serviceUrl: string,
    private readonly logLimit: number,
  ) {
    this.service = new URL(serviceUrl);
  }

  // ---- plain HTTP: passed through unchanged ----

  request(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    if (url.startsWith(controlPrefix)) {
      this.control(req, res, new URL(url, 'http://tap')).catch((err: unknown) => {
        if (res.headersSent) return res.destroy();
        sendJson(res, err instanceof BadRequest ? 400 : 500, { error: String(err) });
      });
      return;
    }
    const upstream = httpRequest({
      host: this.service.hostname,
      port: this.service.port,
      method: req.method,
      path: url,
      agent: toService,
      headers: { ...endToEnd(req.headers), host: this.service.host },
    });
    upstream.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, endToEndRaw(answer.rawHeaders));
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      if (!res.headersSent) {
        // Unreachable: the answer says so once the app has sent its body.
        req.unpipe(upstream);
        req.resume();
        sendJson(res, 502, { error: 'the service is unreachable' });
      } else if (!req.complete || !res.writableFinished) {
        // The service cut the connection (a body past its limit): so does the tap.
        req.destroy();
      }
    });
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  // ---- WebSocket: relayed frame by frame ----

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = req.url ?? '/';
    if (path.startsWith(controlPrefix)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const token = new URL(path, 'http://tap').searchParams.get('p1') ?? '';
    const target = new URL(path, this.service);
    if (this.upstreamPort !== null) target.port = String(this.upstreamPort);
    target.protocol = 'ws:';
    const upstream = new WebSocket(target, {
      autoPong: false,
      headers: req.headers.origin ? { Origin: req.headers.origin } : {},
    });
    const connection = ++this.connections;
    const rewrites = new Map<string, number>();
    let opened = false;
    let appGone = false;
    let app: WebSocket | null = null;
    // What the service sends before the app's side is accepted waits for it, in order.
    const pending: string[] = [];
    let ended: { code: number; reason: Buffer } | null = null;

    const toApp = (to: WebSocket, text: string) => {
      const delivered = this.rewrite(text, rewrites);
      if (delivered === null || to.readyState !== WebSocket.OPEN) return;
      this.record(connection, token, 'received', delivered);
      to.send(delivered);
    };

    socket.once('close', () => {
      appGone = true;
      if (app === null) upstream.terminate();
    });
    upstream.on('message', (data: RawData, isBinary: boolean) => {
      // The service speaks text only; anything else goes over untouched and unlogged.
      if (isBinary) return app?.send(data, { binary: true });
      if (app === null) pending.push(data.toString());
      else toApp(app, data.toString());
    });
    upstream.on('ping', (data: Buffer) => {
      if (app?.readyState === WebSocket.OPEN) app.ping(data);
    });
    upstream.on('error', () => undefined);
    upstream.once('open', () => {
      opened = true;
      this.wss.handleUpgrade(req, socket, head, (accepted) => {
        app = accepted;
        this.live.add(accepted);
        accepted.on('error', () => undefined);
        accepted.on('message', (data: RawData, isBinary: boolean) => {
          if (upstream.readyState !== WebSocket.OPEN) return;
          if (isBinary) return upstream.send(data, { binary: true });
          const text = data.toString();
          this.record(connection, token, 'sent', text);
          upstream.send(text);
        });
        // The service's heartbeat sees the app's answers, not the tap's.
        accepted.on('pong', (data: Buffer) => {
          if (upstream.readyState === WebSocket.OPEN) upstream.pong(data);
        });
        accepted.once('close', (code: number, reason: Buffer) => {
          this.live.delete(accepted);
          closeAs(upstream, code, reason);
        });
        for (const text of pending.splice(0)) toApp(accepted, text);
        if (ended) closeAs(accepted, ended.code, ended.reason);
      });
    });
    upstream.once('close', (code: number, reason: Buffer) => {
      if (app !== null) return closeAs(app, code, reason);
      if (appGone) return;
      if (opened) {
        ended = { code, reason };
        return;
      }
      // Never opened: the app's connection fails as a refused one does, before it opens.
      this.refused += 1;
      socket.end('HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
  }

  /** The text the app gets for `text` under the rules; null when it is dropped. */
  private rewrite(text: string, seen: Map<string, number>): string | null {
    const kind = kindOf(text);
    const rule = kind === null ? undefined : this.rewrites.find((r) => r.kind === kind);
    if (!rule || kind === null) return text;
    const count = seen.get(kind) ?? 0;
    seen.set(kind, count + 1);
    if (count > 0) return rule.dropRest ? null : text;
    if (!rule.first) return text;
    return JSON.stringify({ ...(JSON.parse(text) as Record<string, unknown>), ...rule.first });
  }

  private record(connection: number, token: string, direction: TapDirection, text: string): void {
    this.frames.push({
      seq: ++this.seq,
      connection,
      token,
      direction,
      kind: kindOf(text),
      text,
    });
    this.logSize += text.length;
    while (this.logSize > this.logLimit && this.frames.length > 1) {
      this.logSize -= (this.frames.shift() as TapFrame).text.length;
    }
  }

  // ---- the control API ----

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method ?? 'GET'} ${url.pathname.slice(controlPrefix.length)}`;
    switch (route) {
      case 'GET health':
        return sendJson(res, 200, { ok: true });
      case 'GET status':
        return sendJson(res, 200, this.status());
      case 'GET frames':
        return this.serveFrames(res, url.searchParams);
      case 'POST upstream':
        this.upstreamPort = parsePort(await readJson(req));
        return sendJson(res, 200, this.status());
      case 'POST rewrite': {
        const rule = parseRewrite(await readJson(req));
        this.rewrites = [...this.rewrites.filter((r) => r.kind !== rule.kind), rule];
        return sendJson(res, 200, this.status());
      }
      case 'POST reset':
        await readJson(req);
        this.upstreamPort = null;
        this.rewrites = [];
        this.refused = 0;
        return sendJson(res, 200, this.status());
      default:
        return sendJson(res, 404, { error: `no ${route}` });
    }
  }

  private status(): TapStatus {
    return {
      last: this.seq,
      refused: this.refused,
      upstreamPort: this.upstreamPort,
      rewrites: this.rewrites,
    };
  }

  /** Frames after `since`, narrowed by `token`, `direction` and `kind` when given. */
  private serveFrames(res: ServerResponse, query: URLSearchParams): void {
    const since = Number(query.get('since') ?? '0');
    if (!Number.isInteger(since) || since < 0) throw new BadRequest('since: a sequence number');
    const oldest = this.frames[0]?.seq ?? this.seq + 1;
    // A reader that missed frames learns it, rather than reading a gap as silence.
    if (since + 1 < oldest) {
      return sendJson(res, 410, { error: `frames up to ${oldest - 1} are no longer kept` });
    }
    const token = query.get('token');
    const direction = query.get('direction');
    const kind = query.get('kind');
    const frames = this.frames.filter(
      (f) =>
        f.seq > since &&
        (token === null || f.token === token) &&
        (direction === null || f.direction === direction) &&
        (kind === null || f.kind === kind),
    );
    sendJson(res, 200, { last: this.seq, frames } satisfies TapFrames);
  }

  stop(): void {
    for (const ws of this.live) ws.terminate();
    this.wss.close();
  }
}

/** Starts a tap in front of `serviceUrl`. */
export async function startTap(options: TapOptions): Promise<RunningTap> {
  const tap = new Tap(options.serviceUrl, options.logLimit ?? 64 * 1024 * 1024);
  // The tap adds no time limits of its own, and leaves closing idle connections to the browser:
  // one closed under a request being sent would fail the request.
  const server: Server = createServer(
    { keepAliveTimeout: 120_000, requestTimeout: 0, headersTimeout: 0 },
    (req, res) => tap.request(req, res),
  );
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    tap.upgrade(req, socket, head),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        tap.stop();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
