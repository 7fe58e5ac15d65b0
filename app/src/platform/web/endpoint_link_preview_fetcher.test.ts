/*
 * Runs the fetcher against a real HTTP server on loopback, which records every page it is asked
 * about and picks its answer from the end of that page's address. The record is shared by all the
 * tests and never reset, so they filter it or compare its length before and after a call.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointLinkPreviewFetcher } from './endpoint_link_preview_fetcher';

// A preview endpoint on loopback: answers by the asked page's path.
let server: Server;
let origin: string;
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x').searchParams.get('url') ?? '';
    asked.push(url);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (url.endsWith('/broken')) {
      res.writeHead(502).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(
      JSON.stringify({
        title: '  عنوان  ',
        description: '',
        image: url.endsWith('/script') ? 'javascript:alert(1)' : 'https://site.example/p.png',
      }),
    );
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('EndpointLinkPreviewFetcher', () => {
  it('reads the endpoint once per link; empty parts are none, a picture only from the web', async () => {
    const fetcher = new EndpointLinkPreviewFetcher(origin);
    const first = await fetcher.fetchPreview('https://site.example/a');
    expect(first).toEqual({
      title: 'عنوان',
      description: null,
      image: 'https://site.example/p.png',
    });
    await fetcher.fetchPreview('https://site.example/a');
    // The second call gets the promise cached under the same normalised address, so the server saw
    // this page once.
    expect(asked.filter((u) => u === 'https://site.example/a')).toHaveLength(1);
    expect((await fetcher.fetchPreview('https://site.example/script'))?.image).toBeNull();
  });

  it.each([
    ['no endpoint set up', null, 'https://site.example/b'],
    ['a link that is not http(s)', 'endpoint', 'javascript:alert(1)'],
    ['a page the endpoint cannot read', 'endpoint', 'https://site.example/broken'],
  ])('gives no preview for %s', async (_name, configured, link) => {
    const before = asked.length;
    const fetcher = new EndpointLinkPreviewFetcher(configured === null ? null : origin);
    expect(await fetcher.fetchPreview(link)).toBeNull();
    // The refused links must not reach the server at all; the broken page does reach it, and its
    // 502 becomes null.
    if (configured === null || !link.startsWith('http')) expect(asked.length).toBe(before);
  });
});
