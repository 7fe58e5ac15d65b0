// The demo banners, and the drawings their pictures are made from (scripts/render_banners.ts).

import { readFileSync } from 'node:fs';
import type { BannerConfig } from './config';

interface DemoBanner {
  name: string;
  title: string;
  subtitle: string;
  colors: [string, string];
  /**
   * A path on the web site host, joined to the origin in demoBanners; null means the banner leads
   * nowhere and is sent with an empty Link_Site.
   */
  link: string | null;
}

/**
 * The order is part of the contract: the entry at index i owns picture i + 1, so moving or
 * inserting an entry shifts the numbers of those after it, and the stored WebP files must be drawn
 * again to match.
 */
const demo: DemoBanner[] = [
  {
    name: 'welcome',
    title: 'به ولمور خوش آمدید',
    subtitle: 'پیام‌رسان فارسی شما',
    colors: ['#1565c0', '#42a5f5'],
    link: '/Home/Conditions',
  },
  {
    name: 'companion',
    title: 'با همراه ولمور گفتگو کنید',
    subtitle: 'شماره ۹۸۹۰۰۰۰۰۰۰۰۰',
    colors: ['#2e7d32', '#66bb6a'],
    link: null,
  },
  {
    name: 'files',
    title: 'عکس و فایل بفرستید',
    subtitle: 'سریع و ساده',
    colors: ['#6a1b9a', '#ab47bc'],
    link: '/',
  },
];

export function demoBanners(siteOrigin: string): BannerConfig[] {
  // The third entry (i = 2) gets /banners/3.webp, and its link "/" becomes the origin followed by
  // a slash.
  return demo.map((b, i) => ({
    Name: b.name,
    Url_Image: `${siteOrigin}/banners/${i + 1}.webp`,
    Link_Site: b.link === null ? '' : `${siteOrigin}${b.link}`,
  }));
}

export const bannerCount = demo.length;

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "&" becomes
 * "&#38;".
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The drawing of demo banner `n` (1-based), five times as wide as high; null when there is none. */
export function bannerSvg(n: number): string | null {
  const b = demo[n - 1];
  // Both 0 and 4 land here, since demo[-1] and demo[3] are undefined.
  if (!b) return null;
  const [from, to] = b.colors;
  // With right-to-left direction the start anchor is the right edge, so both texts begin at x =
  // 940 and grow leftwards.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="200" viewBox="0 0 1000 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1000" height="200" rx="24" fill="url(#g)"/>
<circle cx="110" cy="100" r="62" fill="#ffffff" fill-opacity="0.18"/>
<path d="M80 75h60a12 12 0 0 1 12 12v30a12 12 0 0 1-12 12h-36l-20 16v-16h-4a12 12 0 0 1-12-12v-30a12 12 0 0 1 12-12z" fill="#ffffff"/>
<text x="940" y="95" text-anchor="start" direction="rtl" font-family="Vazirmatn, Tahoma, sans-serif" font-size="48" font-weight="700" fill="#ffffff">${escapeXml(b.title)}</text>
<text x="940" y="150" text-anchor="start" direction="rtl" font-family="Vazirmatn, Tahoma, sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.9">${escapeXml(b.subtitle)}</text>
</svg>`;
}

/**
 * Filled on first request and never emptied, so a file changed on disk shows only after a restart.
 */
const pictures = new Map<number, Buffer>();

/** The picture of demo banner `n` (1-based), a WebP drawn from its drawing; null when there is none. */
export function bannerPicture(n: number): Buffer | null {
  // Checked before n becomes part of a file path or a cache key; NaN and 1.5 also end here.
  if (!Number.isInteger(n) || n < 1 || n > bannerCount) return null;
  let picture = pictures.get(n);
  if (picture === undefined) {
    // A missing file throws before anything is cached, so the next call tries again.
    picture = readFileSync(new URL(`../assets/banners/${n}.webp`, import.meta.url));
    pictures.set(n, picture);
  }
  return picture;
}
