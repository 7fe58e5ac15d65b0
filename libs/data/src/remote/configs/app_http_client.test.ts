/*
 * Runs the client against a real HTTP server on the loopback address, so that headers, charsets,
 * statuses and the time limit go through an actual socket. The query string of a request tells the
 * server what to answer, and the server writes what it received into the shared `seen` record
 * before it answers. A test therefore reads `seen` only after awaiting its own call, and the tests
 * have to run one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppHttpClient, HttpTimeoutError, defaultHttpClientOptions } from './app_http_client';

let server: Server;
let origin: string;
const seen: { method?: string; headers?: IncomingHttpHeaders; body?: string } = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      Object.assign(seen, { method: req.method, headers: req.headers, body });
      const url = new URL(req.url ?? '/', origin);
      if (url.pathname === '/silent') return; // never answers
      // Without a `charset` parameter the text goes out as Latin-1 bytes under a bare
      // `text/plain`, so "é" is the single byte E9 and the client has to fall back to ISO-8859-1
      // to read it.
      const charset = url.searchParams.get('charset');
      const text = url.searchParams.get('text') ?? 'سلام';
      const bytes =
        charset === null
          ? Buffer.from(text, 'latin1')
          : Buffer.from(text, charset === 'utf-16le' ? 'utf16le' : 'utf8');
      res.writeHead(Number(url.searchParams.get('status') ?? 200), {
        'Content-Type': charset === null ? 'text/plain' : `text/plain; charset=${charset}`,
      });
      res.end(bytes);
    });
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when the connections have ended, so those still open are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('AppHttpClient', () => {
  it('hands out one client', () => {
    expect(AppHttpClient.instance).toBe(AppHttpClient.instance);
    expect(AppHttpClient.instance.getClient()).toBe(AppHttpClient.instance.getClient());
  });

  it('posts JSON with the default content type and extra headers', async () => {
    const client = new AppHttpClient().getClient();
    // Status 500 shows that an error status resolves like any other instead of rejecting.
    const response = await client.postJson(
      `${origin}/echo?charset=utf-8&status=500`,
      { Mobile: '98912' },
      {
        Authorization: 'abc',
      },
    );
    expect(seen.method).toBe('POST');
    expect(seen.headers?.['content-type']).toBe('application/json; charset=UTF-8');
    expect(seen.headers?.authorization).toBe('abc');
    expect(seen.body).toBe('{"Mobile":"98912"}');
    expect(response.status).toBe(500);
    expect(response.body).toBe('سلام');
    expect(response.bodyBytes).toEqual(new Uint8Array(Buffer.from('سلام', 'utf8')));
  });

  it.each([
    ['the named charset', 'utf-16le', 'سلام', 'سلام'],
    ['ISO-8859-1 without a charset', null, 'café', 'café'],
  ])('decodes the body by %s', async (_name, charset, text, expected) => {
    // A null charset is left out of the query, because the server tells "none named" by the
    // missing parameter.
    const query = new URLSearchParams({ text, ...(charset ? { charset } : {}) });
    const response = await new AppHttpClient().getClient().get(`${origin}/get?${query}`);
    expect(seen.method).toBe('GET');
    expect(response.body).toBe(expected);
  });

  it('gives up when no response head arrives in time', async () => {
    const client = new AppHttpClient({
      ...defaultHttpClientOptions,
      connectTimeoutMs: 20,
    }).getClient();
    await expect(client.get(`${origin}/silent`)).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
