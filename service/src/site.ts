// The web site host: downloads of stored files, the terms page, banner pictures.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { bannerPicture } from './banners';
import { safeFileName } from './files';
import { crossOriginHeaders, sendText } from './http_util';
import type { Store } from './store';

/**
 * Lets a page load nothing but its inline style block and pictures from the same origin. Without
 * 'unsafe-inline' the `<style>` in `page` would be ignored.
 */
const pageSecurity = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

/**
 * Inserts `title` and `body` as markup without escaping, so it is meant for fixed text like the
 * two constants below.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.9;color:#212121}h1{color:#1565c0}</style>
</head>
<body>${body}</body>
</html>`;
}

/**
 * Built once when the module loads; each request gets the same string.
 */
const conditions = page(
  'قوانین و شرایط استفاده',
  `<h1>قوانین و شرایط استفاده از ولمور</h1>
<p>این نسخهٔ آزمایشی سرویس ولمور است و فقط برای توسعه و آزمون برنامه به کار می‌رود.</p>
<ol>
<li>با ورود به برنامه، شمارهٔ همراه شما برای شناسایی حساب کاربری‌تان نگه‌داری می‌شود.</li>
<li>پیام‌ها، عکس‌ها و فایل‌های شما فقط برای رساندن به مخاطبتان ذخیره می‌شوند.</li>
<li>ارسال محتوای توهین‌آمیز، غیرقانونی یا آزاردهنده ممنوع است؛ کاربران می‌توانند چنین حساب‌هایی را گزارش یا مسدود کنند.</li>
<li>با حذف حساب کاربری، نمایه، پیام‌ها و فایل‌های شما از سرویس پاک می‌شوند.</li>
<li>این قوانین ممکن است به‌روزرسانی شوند؛ استفادهٔ ادامه‌دار به معنای پذیرش آن‌هاست.</li>
</ol>`,
);

const home = page(
  'ولمور',
  '<h1>ولمور</h1><p>پیام‌رسان فارسی. این سایت آزمایشی سرویس توسعهٔ ولمور است.</p>',
);

function sendPage(res: ServerResponse, html: string): void {
  // Set before `sendText`, because a header cannot be added once the response head is out.
  res.setHeader('Content-Security-Policy', pageSecurity);
  sendText(res, 200, html, 'text/html');
}

/**
 * Resolves on 'close' as well as on 'drain', since a client that has left never drains and the
 * wait would not end. Whichever comes first removes both listeners, so they do not pile up over a
 * long file.
 */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function sendFile(
  store: Store,
  key: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // A key that is not 32 lowercase hex digits is answered like an unknown file, without a query.
  const file = /^[0-9a-f]{32}$/.test(key) ? store.getFile(key) : undefined;
  if (!file) return sendText(res, 404, 'فایل پیدا نشد');
  const picture = file.mime.startsWith('image/');
  // `file.size` is the sum of the stored pieces, so the loop below has to write all of them to
  // match the announced length. The name is percent-encoded as UTF-8, which lets Persian names
  // through a header.
  res.writeHead(200, {
    // Uploaded content is never served as something a browser would run.
    'Content-Type': file.mime,
    'Content-Length': file.size,
    'Content-Disposition': `${picture ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(safeFileName(file.name))}`,
    'Content-Security-Policy': "default-src 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=31536000, immutable',
  });
  if (req.method === 'HEAD') return void res.end();
  // One stored piece at a time, at the pace the client reads.
  for (let seq = 0; seq < file.pieces && !res.destroyed; seq++) {
    const piece = store.filePiece(key, seq);
    // Status and length are already sent, so breaking the connection is the one way left to show
    // that the file is incomplete. It can happen when the message is deleted during the download,
    // as its file and pieces go with it.
    if (!piece) return void res.destroy();
    // `write` returns false once the response's buffer is full. Waiting here keeps a slow client
    // from pulling the whole file into memory.
    if (!res.write(piece)) await drained(res);
  }
  res.end();
}

export function handleSite(store: Store, req: IncomingMessage, res: ServerResponse): void {
  // Called before any branch, so preflight, error and file replies all go through it.
  crossOriginHeaders(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendText(res, 405, 'Method Not Allowed');
  // The base only serves to parse a relative URL. Taking `pathname` drops the query.
  const path = new URL(req.url ?? '/', 'http://site').pathname;
  let m: RegExpExecArray | null;
  if (path === '/' || path === '/index.html') return sendPage(res, home);
  if (path === '/Home/Conditions') return sendPage(res, conditions);
  // The last segment may be any name and is not used: the download is named after the stored file.
  if ((m = /^\/files\/([^/]+)\/[^/]*$/.exec(path))) {
    // Not awaited, so a failure has to be caught here or it would become an unhandled rejection.
    sendFile(store, m[1], req, res).catch(() => res.destroy());
    return;
  }
  // A number without a picture falls through to the 404 at the end.
  if ((m = /^\/banners\/(\d{1,2})\.webp$/.exec(path))) {
    const picture = bannerPicture(Number(m[1]));
    if (picture) {
      res.writeHead(200, {
        'Content-Type': 'image/webp',
        'Content-Length': picture.length,
        'Cache-Control': 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(picture);
      return;
    }
  }
  sendText(res, 404, 'صفحه پیدا نشد');
}
