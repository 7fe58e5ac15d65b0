import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { WebSocketServer, type WebSocket } from 'ws';
import { downloadContent } from './test_download_content';

declare module 'vitest' {
  export interface ProvidedContext {
    downloadServerPort: number;
  }
}

/*
 * A loopback file server for the downloader's browser tests, and a WebSocket server on the same
 * port that records what each connection saw, for tests of the real socket manager. Routes:
 *   /bytes/<size>[?ranges=0]             the file, with Range support unless ranges=0
 *   /flaky/<key>/<failures>/<size>       HTTP 500 for the first <failures> requests
 *   /fail/<key>                          always HTTP 500
 *   /missing                             HTTP 404
 *   /stall/<key>/<size>[?ranges=0]       the first request sends half and then hangs
 *   /log/<key>                           JSON list of the requests seen for <key>
 *   /redirect?to=<address>               HTTP 302 to <address>
 *   /socket-log?p1=<token>               JSON list of the events of the WebSocket connections
 *                                        opened with ?p1=<token>: "open", "frame <text>", "close"
 *   POST /socket-send?p1=<token>         sends each text of the posted JSON list, as fast as the
 *                                        socket takes them, to the connections opened with it
 *   ws://…/<any path>?p1=<token>         a WebSocket that records and never answers; a token
 *                                        starting with "refused-" is answered at once with the
 *                                        service's notice of a refused token, then closed
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const requests = new Map<string, { range: string | null }[]>();
  const sockets = new Map<string, string[]>();
  const open = new Map<string, Set<WebSocket>>();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/socket-send') return sendFrames(request, response, open);
    if (url.pathname !== '/socket-log') return handle(request, response, requests);
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(sockets.get(url.searchParams.get('p1') ?? '') ?? []));
  });
  const socketServer = new WebSocketServer({ server });
  socketServer.on('connection', (socket, request) => {
    const token = new URL(request.url ?? '/', 'http://localhost').searchParams.get('p1') ?? '';
    const events = sockets.get(token) ?? [];
    sockets.set(token, events);
    events.push('open');
    const live = open.get(token) ?? new Set();
    open.set(token, live.add(socket));
    socket.on('message', (data) => events.push(`frame ${String(data)}`));
    socket.on('close', () => {
      live.delete(socket);
      events.push('close');
    });
    if (token.startsWith('refused-')) {
      const refused = 'Faild_Token_Level_1';
      socket.send(JSON.stringify({ Class: 'server_message', Message: refused, Status: refused }));
      socket.close(4001, refused);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  project.provide('downloadServerPort', (server.address() as AddressInfo).port);
  return async () => {
    for (const client of socketServer.clients) client.terminate();
    socketServer.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

function handle(
  request: IncomingMessage,
  response: ServerResponse,
  requests: Map<string, { range: string | null }[]>,
): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  response.setHeader('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Range, ETag');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Headers', 'Range');
    response.writeHead(204).end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://localhost');
  const [route, ...args] = url.pathname.split('/').filter(Boolean);
  const ranges = url.searchParams.get('ranges') !== '0';
  const seen = (key: string): number => {
    const list = requests.get(key) ?? [];
    list.push({ range: request.headers.range ?? null });
    requests.set(key, list);
    return list.length;
  };
  const fail = (): void => void response.writeHead(500).end('failure');

  switch (route) {
    case 'bytes':
      return serveFile(request, response, Number(args[0]), ranges);
    case 'flaky': {
      const [key, failures, size] = args;
      return seen(key) <= Number(failures)
        ? fail()
        : serveFile(request, response, Number(size), ranges);
    }
    case 'fail':
      seen(args[0]);
      return fail();
    case 'stall': {
      const [key, size] = args;
      if (seen(key) > 1) return serveFile(request, response, Number(size), ranges);
      const content = downloadContent(Number(size));
      response.writeHead(200, headersFor(content.length, ranges));
      response.write(content.subarray(0, content.length >> 1));
      return; // never ends: the client aborts it
    }
    case 'redirect':
      response.writeHead(302, { Location: url.searchParams.get('to') ?? '/' }).end();
      return;
    case 'log':
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(requests.get(args[0]) ?? []));
      return;
    default:
      response.writeHead(404).end('not found');
  }
}

function sendFrames(
  request: IncomingMessage,
  response: ServerResponse,
  open: Map<string, Set<WebSocket>>,
): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    response.writeHead(204).end();
    return;
  }
  const token = new URL(request.url ?? '/', 'http://localhost').searchParams.get('p1') ?? '';
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const frames = JSON.parse(Buffer.concat(chunks).toString('utf8')) as string[];
    const targets = [...(open.get(token) ?? [])];
    for (const socket of targets) for (const frame of frames) socket.send(frame);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ connections: targets.length }));
  });
}

function headersFor(length: number, ranges: boolean): Record<string, string> {
  return {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(length),
    ...(ranges ? { 'Accept-Ranges': 'bytes', ETag: '"v1"' } : {}),
  };
}

function serveFile(
  request: IncomingMessage,
  response: ServerResponse,
  size: number,
  ranges: boolean,
): void {
  const content = downloadContent(size);
  const match = ranges ? /^bytes=(\d+)-$/.exec(request.headers.range ?? '') : null;
  if (match) {
    const start = Number(match[1]);
    if (start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    response.writeHead(206, {
      ...headersFor(size - start, true),
      'Content-Range': `bytes ${start}-${size - 1}/${size}`,
    });
    response.end(content.subarray(start));
    return;
  }
  response.writeHead(200, headersFor(size, ranges));
  response.end(content);
}
