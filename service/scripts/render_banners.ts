// Draws the demo banners' pictures (service/assets/banners/N.webp) from their drawings in
// src/banners.ts, lettered in Vazirmatn: `npx tsx service/scripts/render_banners.ts`.
// The service sends bitmaps, as a real one does: a picture with live text in it would be laid
// out on the app's thread, with a font of the system's.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright';
import { bannerCount, bannerSvg } from '../src/banners';

const require = createRequire(import.meta.url);
const font = (weight: number) =>
  readFileSync(
    require.resolve(`@fontsource/vazirmatn/files/vazirmatn-arabic-${weight}-normal.woff2`),
  ).toString('base64');
const fontFaces = [400, 700]
  .map(
    (weight) =>
      `@font-face{font-family:Vazirmatn;font-weight:${weight};src:url(data:font/woff2;base64,${font(weight)}) format("woff2")}`,
  )
  .join('');
const out = new URL('../assets/banners/', import.meta.url);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 200 } });
  for (let n = 1; n <= bannerCount; n++) {
    await page.setContent(
      `<html><head><style>${fontFaces} body{margin:0;background:transparent}</style></head><body>${bannerSvg(n)}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    // WebP keeps the rounded corners' transparency at a fraction of the PNG's size.
    const webp = await page.evaluate(async (base64) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', 0.9).split(',')[1];
    }, png.toString('base64'));
    writeFileSync(new URL(`${n}.webp`, out), Buffer.from(webp, 'base64'));
  }
} finally {
  await browser.close();
}
