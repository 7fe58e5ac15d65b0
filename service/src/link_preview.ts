// Link previews for the app: a browser page may not read other sites, so the service reads the
// page and answers its title, description and picture from `<title>` and the page's meta tags.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from './http_util';
import type { Logger } from './log';

export interface LinkPreviewLimits {
  /** The whole fetch, redirects and reading included. */
  timeoutMs: number;
  /** The most bytes of a page read; the head of a page comes first. */
  maxBytes: number;
}

export interface LinkPreview {
  title: string | null;
  description: string | null;
  image: string | null;
}

const maxTitle = 300;
const maxDescription = 1000;
const maxImageUrl = 2048;

const named: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  zwnj: '\u200c',
  zwj: '\u200d',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  copy: '©',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,8});/gi, (whole, name: string) => {
    if (name[0] !== '#') return named[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Entities decoded, white space folded, cut to `max` characters; null when nothing is left. */
function clean(text: string | undefined, max: number): string | null {
  if (text === undefined) return null;
  const folded = decodeEntities(text).replace(/\s+/g, ' ').trim();
  return folded === '' ? null : [...folded].slice(0, max).join('');
}

const attributePattern = /([^\s=/"'>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

/** The `content` of each `<meta>` by its `property` or `name`, lower-cased; the first one counts. */
function metaContents(html: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const tag of html.matchAll(/<meta\b([^>]*)>/gi)) {
    const attributes = new Map<string, string>();
    for (const a of tag[1].matchAll(attributePattern))
      attributes.set(a[1].toLowerCase(), a[2] ?? a[3] ?? a[4] ?? '');
    const key = (attributes.get('property') ?? attributes.get('name'))?.toLowerCase();
    const content = attributes.get('content');
    if (key && content !== undefined && !found.has(key)) found.set(key, content);
  }
  return found;
}

/** The preview of a page read from `pageUrl` (relative picture addresses resolve against it). */
export function previewOf(html: string, pageUrl: string): LinkPreview {
  const meta = metaContents(html);
  const title = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(html)?.[1];
  let image: string | null = null;
  const imageText = clean(meta.get('og:image') ?? meta.get('og:image:url'), maxImageUrl);
  if (imageText) {
    try {
      const url = new URL(imageText, pageUrl);
      if (url.protocol === 'http:' || url.protocol === 'https:') image = url.href;
    } catch {
      image = null;
    }
  }
  return {
    title: clean(meta.get('og:title'), maxTitle) ?? clean(title, maxTitle),
    description:
      clean(meta.get('og:description'), maxDescription) ??
      clean(meta.get('description'), maxDescription),
    image,
  };
}

/** The address to preview: an absolute http(s) URL, or null. */
function targetOf(text: string | null): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function charsetOf(contentType: string): string {
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return 'utf-8';
  }
}

/** Reads at most `maxBytes` of a body, then stops reading. */
async function readStart(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Buffer> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < maxBytes) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return Buffer.concat(chunks).subarray(0, maxBytes);
}

async function fetchPreview(target: URL, limits: LinkPreviewLimits): Promise<LinkPreview> {
  // Redirects are followed only to http(s) addresses; the signal bounds the reading too.
  const response = await fetch(target, {
    redirect: 'follow',
    signal: AbortSignal.timeout(limits.timeoutMs),
    headers: {
      Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
      'User-Agent': 'VelmorLinkPreview/1 (development service)',
    },
  });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`the page answered ${response.status}`);
  }
  const type = response.headers.get('content-type') ?? '';
  if (!/^\s*(text\/html|application\/xhtml\+xml)/i.test(type) || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return { title: null, description: null, image: null };
  }
  const bytes = await readStart(response.body, limits.maxBytes);
  const html = new TextDecoder(charsetOf(type)).decode(bytes);
  return previewOf(html, response.url || target.href);
}

/** `GET /link-preview?url=…`: 200 with the preview, 400 for a bad address, 502 for a bad page. */
export async function handleLinkPreview(
  limits: LinkPreviewLimits,
  log: Logger,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method !== 'GET') return sendText(res, 405, 'Method Not Allowed');
  const target = targetOf(new URL(req.url ?? '/', 'http://service').searchParams.get('url'));
  if (!target) return sendText(res, 400, 'آدرس صفحه نامعتبر است');
  try {
    const preview = await fetchPreview(target, limits);
    res.setHeader('Cache-Control', 'public, max-age=300');
    sendJson(res, 200, preview);
  } catch (err) {
    log('warn', `link preview: ${target.origin} could not be read: ${String(err)}`);
    sendText(res, 502, 'صفحه خوانده نشد');
  }
}
