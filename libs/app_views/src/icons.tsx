// Icons of the Ionicons set (MIT licence), as path data drawn by `AppIcon` on a 512 × 512 grid.
import type { IconShape } from './app_icon';

/**
 * Two strokes of 288 crossing at the centre (256, 256). The shape names no stroke colour, so that
 * has to come from whatever draws it.
 */
export const add: IconShape = [
  {
    tag: 'path',
    d: 'M256 112v288M400 256H112',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * The head runs (112, 268) to (256, 412) to (400, 268); without `fill: 'none'` it would be a solid
 * triangle. The shaft stops at 392, where its round cap stays inside the tip.
 */
export const arrowDown: IconShape = [
  {
    tag: 'path',
    d: 'm112 268 144 144 144-144M256 392V100',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    strokeWidth: '48px',
    fill: 'none',
  },
];
/**
 * `arrowDown` with x and y swapped, so the tip is at (412, 256). The path points right, and a
 * `dir="rtl"` around it does not by itself mirror it.
 */
export const arrowForward: IconShape = [
  {
    tag: 'path',
    d: 'm268 112 144 144-144 144M392 256H100',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    strokeWidth: '48px',
    fill: 'none',
  },
];
/**
 * The bar runs from 108.92 to 403.08 on both axes, exactly onto the circle: 256 − 208 × cos 45° =
 * 108.92. A new radius needs a new bar.
 */
export const banOutline: IconShape = [
  {
    tag: 'circle',
    cx: '256',
    cy: '256',
    r: '208',
    strokeMiterlimit: '10',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    strokeMiterlimit: '10',
    d: 'm108.92 108.92 294.16 294.16',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * The head of `arrowForward` moved 84 to the left, so that without a shaft it is centred: x runs
 * from 184 to 328.
 */
export const chevronForward: IconShape = [
  {
    tag: 'path',
    d: 'm184 112 144 144-144 144',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    strokeWidth: '48px',
    fill: 'none',
  },
];
/**
 * A filled outline, not strokes, so `fill: 'none'` would make it vanish. The inner corner lies
 * 33.94 (24 × √2) from the centre, which makes the arms 48 wide, like the `48px` strokes of other
 * icons.
 */
export const close: IconShape = [
  {
    tag: 'path',
    d: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
  },
];
/**
 * The page outline is left open between (208, 64) and (144, 304), which makes room for the paper
 * clip drawn by the third path. The second path is the folded corner.
 */
export const documentAttachOutline: IconShape = [
  {
    tag: 'path',
    d: 'M208 64h66.75a32 32 0 0 1 22.62 9.37l141.26 141.26a32 32 0 0 1 9.37 22.62V432a48 48 0 0 1-48 48H192a48 48 0 0 1-48-48V304',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M288 72v120a32 32 0 0 0 32 32h120',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M160 80v152a23.69 23.69 0 0 1-24 24c-12 0-24-9.1-24-24V88c0-30.59 16.57-56 48-56s48 24.8 48 55.38v138.75c0 43-27.82 77.87-72 77.87s-72-34.86-72-77.87V144',
    strokeLinecap: 'round',
    strokeMiterlimit: '10',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * The page is closed with `Z`, so only `fill: 'none'` keeps it hollow. The fold ends at x = 408,
 * within the stroke of the right edge at 416.
 */
export const documentOutline: IconShape = [
  {
    tag: 'path',
    d: 'M416 221.25V416a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V96a48 48 0 0 1 48-48h98.75a32 32 0 0 1 22.62 9.37l141.26 141.26a32 32 0 0 1 9.37 22.62Z',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M256 56v120a32 32 0 0 0 32 32h120',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * Filled dots with centres 160 apart, leaving gaps of 64. They do not overlap, so their order here
 * does not matter.
 */
export const ellipsisVertical: IconShape = [
  { tag: 'circle', cx: '256', cy: '256', r: '48' },
  { tag: 'circle', cx: '256', cy: '416', r: '48' },
  { tag: 'circle', cx: '256', cy: '96', r: '48' },
];
/**
 * One path with three parts: the frame, the arrow's head and its shaft. The frame's right side is
 * open from y = 176 to 336, and the arrow passes through that gap at 256.
 */
export const logOutOutline: IconShape = [
  {
    tag: 'path',
    d: 'M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * Bars 104 apart; at a stroke of 48 the gaps are 56. The round caps add 24 at each end, so the
 * bars span 64 to 448.
 */
export const menu: IconShape = [
  {
    tag: 'path',
    d: 'M88 152h336M88 256h336M88 360h336',
    strokeLinecap: 'round',
    strokeMiterlimit: '10',
    strokeWidth: '48px',
    fill: 'none',
  },
];
/**
 * The first two paths are the larger figure on the right, the last two the smaller one on the
 * left. The last outline stays open on the side where the larger figure stands.
 */
export const peopleOutline: IconShape = [
  {
    tag: 'path',
    d: 'M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z',
    strokeMiterlimit: '10',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154',
    strokeLinecap: 'round',
    strokeMiterlimit: '10',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * A filled ring, with an outer radius of 174.72 and an inner one of 124.8. The two circles are
 * drawn in opposite directions, which keeps the lens empty under the default fill rule; turning
 * one round would fill it.
 */
export const search: IconShape = [
  {
    tag: 'path',
    d: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
  },
];
/**
 * A filled plane pointing right; the notch between its wings reaches from the left edge to about x
 * = 270.
 */
export const send: IconShape = [
  {
    tag: 'path',
    d: 'm476.59 227.05-.16-.07L49.35 49.84A23.56 23.56 0 0 0 27.14 52 24.65 24.65 0 0 0 16 72.59v113.29a24 24 0 0 0 19.52 23.57l232.93 43.07a4 4 0 0 1 0 7.86L35.53 303.45A24 24 0 0 0 16 327v113.31A23.57 23.57 0 0 0 26.59 460a23.94 23.94 0 0 0 13.22 4 24.55 24.55 0 0 0 9.52-1.93L476.4 285.94l.19-.09a32 32 0 0 0 0-58.8',
  },
];
/**
 * The hub, of radius 64, and the toothed rim share one path. The rim is mostly relative commands,
 * so changing one segment shifts the ones after it.
 */
export const settingsOutline: IconShape = [
  {
    tag: 'path',
    d: 'M262.29 192.31a64 64 0 1 0 57.4 57.4 64.13 64.13 0 0 0-57.4-57.4M416.39 256a154 154 0 0 1-1.53 20.79l45.21 35.46a10.81 10.81 0 0 1 2.45 13.75l-42.77 74a10.81 10.81 0 0 1-13.14 4.59l-44.9-18.08a16.11 16.11 0 0 0-15.17 1.75A164.5 164.5 0 0 1 325 400.8a15.94 15.94 0 0 0-8.82 12.14l-6.73 47.89a11.08 11.08 0 0 1-10.68 9.17h-85.54a11.11 11.11 0 0 1-10.69-8.87l-6.72-47.82a16.07 16.07 0 0 0-9-12.22 155 155 0 0 1-21.46-12.57 16 16 0 0 0-15.11-1.71l-44.89 18.07a10.81 10.81 0 0 1-13.14-4.58l-42.77-74a10.8 10.8 0 0 1 2.45-13.75l38.21-30a16.05 16.05 0 0 0 6-14.08c-.36-4.17-.58-8.33-.58-12.5s.21-8.27.58-12.35a16 16 0 0 0-6.07-13.94l-38.19-30A10.81 10.81 0 0 1 49.48 186l42.77-74a10.81 10.81 0 0 1 13.14-4.59l44.9 18.08a16.11 16.11 0 0 0 15.17-1.75A164.5 164.5 0 0 1 187 111.2a15.94 15.94 0 0 0 8.82-12.14l6.73-47.89A11.08 11.08 0 0 1 213.23 42h85.54a11.11 11.11 0 0 1 10.69 8.87l6.72 47.82a16.07 16.07 0 0 0 9 12.22 155 155 0 0 1 21.46 12.57 16 16 0 0 0 15.11 1.71l44.89-18.07a10.81 10.81 0 0 1 13.14 4.58l42.77 74a10.8 10.8 0 0 1-2.45 13.75l-38.21 30a16.05 16.05 0 0 0-6.05 14.08c.33 4.14.55 8.3.55 12.47',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
];
/**
 * The sides lean in by 20 from top to bottom, and the outer ribs follow them by 8. The lid line,
 * from 80 to 432, overhangs the bin by 32 on each side.
 */
export const trashOutline: IconShape = [
  {
    tag: 'path',
    d: 'm112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M80 112h352',
    strokeLinecap: 'round',
    strokeMiterlimit: '10',
    strokeWidth: '32',
  },
  {
    tag: 'path',
    d: 'M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
    strokeWidth: '32',
  },
];
