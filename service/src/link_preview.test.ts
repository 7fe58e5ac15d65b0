/*
 * Checks the `/link-preview` answers end to end: the real service runs on a free port and fetches
 * pages from a small HTTP server on loopback. That server answers from a table of fixed pages and
 * from special paths that redirect, stall, stream without end or return something other than a
 * page. Both servers start once and are shared by all tests, whose requests go through `preview`,
 * which also checks the cross-origin header. The cases cover what is read from a page, which
 * addresses are refused with 400, and which failures of the page give 502.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from './log';
import { startService, type RunningService } from './server';

/**
 * `/full` mixes attribute order, quote styles and entity forms, and holds a plain title and
 * description that must lose to the `og:` ones. `/plain` has an upper-case tag, an unquoted
 * attribute and white space to fold.
 */
const pages: Record<string, string> = {
  '/full': `<!doctype html><html><head>
    <title>Not this one</title>
    <meta property="og:title" content="&laquo;Caf&#233; &amp; b&#228;r&raquo; &#x1F600;">
    <meta content="A place &quot;to be&quot;" property='og:description'>
    <meta name="description" content="not this one either">
    <meta property="og:image" content="/img/p.png">
    </head><body>…</body></html>`,
  '/plain': `<html><head><meta charset="utf-8"><TITLE>
      سلام&nbsp;  دنیا
    </TITLE><meta content='توضیح صفحه' name=Description></head></html>`,
  '/sub/page': `<head><meta property="og:image" content="pic.png"><title>Sub</title></head>`,
  '/scheme': `<head><meta property="og:image" content="javascript:alert(1)"><title>x</title></head>`,
  '/nothing': `<html><body>only text</body></html>`,
};

let site: Server;
let siteUrl = '';
let service: RunningService;
/**
 * Kept short because the `/slow` test has to wait it out in full; the same value bounds that
 * test's elapsed time.
 */
const timeoutMs = 800;

beforeAll(async () => {
  site = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path in pages) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // `void` discards the response object that `end` returns, so the handler can answer and
      // leave in one statement.
      return void res.end(pages[path]);
    }
    // The redirect leads into `/sub/`, so a picture named `pic.png` must resolve to
    // `/sub/pic.png`; resolved against `/moved` it would be `/pic.png`.
    if (path === '/moved') return void res.writeHead(302, { Location: '/sub/page' }).end();
    if (path === '/to-file')
      return void res.writeHead(302, { Location: 'file:///etc/passwd' }).end();
    if (path === '/picture')
      return void res.writeHead(200, { 'Content-Type': 'image/png' }).end('x');
    // The response is never ended, so only the time limit can finish this fetch.
    if (path === '/slow') return void res.writeHead(200, { 'Content-Type': 'text/html' });
    if (path === '/endless') {
      // A page that never ends: only its start is read.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<head><title>Endless</title></head>');
      // Each filler is 65,543 bytes, so the limit of 1,000,000 bytes set below is passed with the
      // sixteenth one.
      const filler = '<p>' + 'x'.repeat(64 * 1024) + '</p>';
      const more = () => {
        // Writes until the buffer is full, then goes on at `drain`. The check on `destroyed` ends
        // the loop once the reader has cut the connection; without it the page would be written
        // forever.
        while (!res.destroyed && res.write(filler));
        if (!res.destroyed) res.once('drain', more);
      };
      return more();
    }
    res.writeHead(404).end('gone');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `siteUrl` is built.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  service = await startService({
    port: 0,
    sitePort: 0,
    dataDir: null,
    linkPreview: { timeoutMs, maxBytes: 1_000_000 },
    log: silentLogger,
  });
});

afterAll(async () => {
  await service.stop();
  // `close` waits for open connections, and an unfinished response such as that of `/slow` could
  // hold it up, so they are cut first.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

/**
 * Null leaves the `url` parameter out altogether, which differs from sending an empty one.
 */
const preview = async (url: string | null) => {
  const query = url === null ? '' : `?url=${encodeURIComponent(url)}`;
  const res = await fetch(`${service.serviceUrl}/link-preview${query}`, {
    headers: { Origin: 'http://127.0.0.1:5173' },
  });
  // Checked on every call, so the refusals and the 502 answers are covered as well as the
  // previews.
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const text = await res.text();
  // Only a 200 carries JSON; the error answers are plain text and would not parse.
  return { status: res.status, body: res.status === 200 ? (JSON.parse(text) as unknown) : null };
};

describe('link previews', () => {
  it.each<[string, string, unknown]>([
    [
      'og tags before the title, with entities, and a picture on the page’s host',
      '/full',
      {
        title: '«Café & bär» 😀',
        description: 'A place "to be"',
        image: '', // filled in below: the page's origin + /img/p.png
      },
    ],
    [
      'the title and the description meta, white space folded',
      '/plain',
      { title: 'سلام دنیا', description: 'توضیح صفحه', image: null },
    ],
    [
      'a redirect: the picture resolved against the page it led to',
      '/moved',
      { title: 'Sub', description: null, image: '' },
    ],
    [
      'a picture address that is not http(s)',
      '/scheme',
      { title: 'x', description: null, image: null },
    ],
    ['a page without any', '/nothing', { title: null, description: null, image: null }],
    ['a picture, not a page', '/picture', { title: null, description: null, image: null }],
    ['a page that never ends', '/endless', { title: 'Endless', description: null, image: null }],
  ])('reads %s', async (_name, path, expected) => {
    // The case table is evaluated while the tests are being collected, before `beforeAll` has set
    // `siteUrl`. Addresses that contain the port can therefore be built only here, inside the
    // running test.
    const images: Record<string, string> = {
      '/full': `${siteUrl}/img/p.png`,
      '/moved': `${siteUrl}/sub/pic.png`,
    };
    // The later spread wins, so the real address replaces the empty `image` of the table; other
    // cases keep theirs.
    const want = { ...(expected as object), ...(path in images ? { image: images[path] } : {}) };
    expect(await preview(`${siteUrl}${path}`)).toEqual({ status: 200, body: want });
  });

  it.each<[string, string | null]>([
    ['no address', null],
    ['a malformed address', 'not a url'],
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['an ftp address', 'ftp://127.0.0.1/x'],
  ])('refuses %s with 400', async (_name, url) => {
    expect((await preview(url)).status).toBe(400);
  });

  it.each([
    ['a page that is not there', '/missing'],
    ['a redirect off http(s)', '/to-file'],
    ['a closed port', 'closed'],
  ])('answers 502 for %s', async (_name, path) => {
    // `closed` is a marker and not a path: it selects an address outside the test site.
    const url = path === 'closed' ? 'http://127.0.0.1:1/' : `${siteUrl}${path}`;
    expect((await preview(url)).status).toBe(502);
  });

  it('gives up on a page that does not come within the time', async () => {
    const started = Date.now();
    expect((await preview(`${siteUrl}/slow`)).status).toBe(502);
    // Two seconds of slack allow for a slow machine: with a limit of 800 ms the answer must come
    // in under 2800 ms.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 2000);
  });
});
