// Renders the app's icons from their SVG drawings in app/assets-src with Chromium:
// the web app's icons into app/public/icons, the Android notification icon into
// app/assets-src/android. Run after changing a drawing: `node scripts/render_icons.mjs`.
import { mkdirSync, readFileSync, copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright';

const root = new URL('..', import.meta.url).pathname;
const source = join(root, 'app/assets-src');
const web = join(root, 'app/public/icons');

// Android's notification icon is 24 dp: one file per screen density.
const notificationDensities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const renders = [
  ['icon.svg', 192, join(web, 'icon-192.png')],
  ['icon.svg', 512, join(web, 'icon-512.png')],
  ['icon_maskable.svg', 192, join(web, 'icon-maskable-192.png')],
  ['icon_maskable.svg', 512, join(web, 'icon-maskable-512.png')],
  ['icon.svg', 180, join(web, 'apple-touch-icon.png')],
  // The monochrome badge the web shows in the status bar.
  ['notif.svg', 96, join(web, 'badge-96.png')],
  ...Object.entries(notificationDensities).flatMap(([density, size]) => [
    ['notif.svg', size, join(source, `android/mipmap-${density}/notif.png`)],
    // Launcher icons are 48 dp; the adaptive icon's foreground is 108 dp, full bleed.
    ['icon.svg', size * 2, join(source, `android/mipmap-${density}/ic_launcher.png`)],
    ['icon.svg', size * 2, join(source, `android/mipmap-${density}/ic_launcher_round.png`)],
    [
      'icon_foreground.svg',
      size * 4.5,
      join(source, `android/mipmap-${density}/ic_launcher_foreground.png`),
    ],
  ]),
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const [file, size, out] of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(source, file), 'utf8')
      .replace(/width="\d+"/, `width="${size}"`)
      .replace(/height="\d+"/, `height="${size}"`);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    mkdirSync(dirname(out), { recursive: true });
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`${out.slice(root.length)} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
copyFileSync(join(source, 'icon.svg'), join(web, 'icon.svg'));
