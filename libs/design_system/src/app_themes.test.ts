/*
 * Checks the two themes by computing contrast ratios from their colour values, and checks the
 * style sheet by searching its text. Each pair in the tables names an ink and the ground under it,
 * and is resolved against a theme only inside the test, so one table serves both schemes. A new
 * combination of text and ground on a screen is covered only once it is added to a table.
 */
import { describe, expect, it } from 'vitest';
import {
  darkTheme,
  lightTheme,
  textStyle,
  themeColor,
  themeCssVariables,
  themeStyleSheet,
  type AppColors,
  type AppTheme,
} from './app_themes';

/**
 * WCAG relative luminance: each channel is scaled to 0…1, made linear and weighted, giving 0 for
 * #000000 and 1 for #FFFFFF. The input must be `#RRGGBB`; an `rgba(…)` value such as `previewVeil`
 * would parse to NaN, which the shifts turn into 0, and so count as black.
 */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((n >> shift) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White and
 * black give 1.05 / 0.05 = 21, the highest ratio possible.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

type Ink = keyof AppColors | 'text' | 'secondaryText';
/**
 * The two text inks are no entries of `colors`; they are read from one text style that uses the
 * main colour and one that uses the secondary colour.
 */
const ink = (theme: AppTheme, name: Ink): string =>
  name === 'text'
    ? theme.textStyles.bodyMedium.color
    : name === 'secondaryText'
      ? theme.textStyles.labelSmall.color
      : theme.colors[name];

// Text and the grounds it is drawn on.
const pairs: readonly [Ink, keyof AppColors][] = [
  ['text', 'scaffoldBackground'],
  ['text', 'surface'],
  ['text', 'panel'],
  ['text', 'appBarBackground'],
  ['text', 'field'],
  ['secondaryText', 'scaffoldBackground'],
  ['secondaryText', 'surface'],
  ['secondaryText', 'panel'],
  ['secondaryText', 'appBarBackground'],
  ['hint', 'field'],
  ['hint', 'panel'],
  ['primary', 'scaffoldBackground'],
  ['primary', 'surface'],
  ['onPrimaryFill', 'primary'],
  ['onOwnBubble', 'ownBubble'],
  ['onPeerBubble', 'peerBubble'],
  ['bubbleTime', 'ownBubble'],
  ['bubbleTime', 'peerBubble'],
  ['onHighlight', 'highlight'],
  ['draft', 'panel'],
  ['errorText', 'scaffoldBackground'],
  ['errorText', 'surface'],
  ['errorText', 'background'],
  ['errorText', 'panel'],
  ['onError', 'errorText'],
  ['inputHint', 'inputFill'],
];
// Drawn for the dark theme only: in the light theme the error colour is a border, never text.
const darkOnlyPairs: readonly [Ink, keyof AppColors][] = [
  ['error', 'scaffoldBackground'],
  ['error', 'field'],
  ['onError', 'error'],
];

describe('theme colours', () => {
  it.each([
    ...pairs.map(([text, ground]) => ['light', text, ground] as const),
    ...[...pairs, ...darkOnlyPairs].map(([text, ground]) => ['dark', text, ground] as const),
  ])('%s: %s on %s reads at 4.5:1 or better', (scheme, text, ground) => {
    const theme = scheme === 'light' ? lightTheme : darkTheme;
    expect(contrast(ink(theme, text), theme.colors[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the conversation bubbles of the light theme as drawn', () => {
    expect(lightTheme.colors).toMatchObject({
      ownBubble: '#A6EAFF',
      peerBubble: '#E0E0E0',
      onOwnBubble: '#111111',
      onPeerBubble: '#111111',
    });
  });
});

describe('theme style sheet', () => {
  const sheet = themeStyleSheet(lightTheme, darkTheme);
  // `day` is all that precedes the dark query; `night` is all that follows it, including the rules
  // shared by both schemes.
  const [day, night] = sheet.split('@media (prefers-color-scheme: dark)');

  // The dark step 50 lies 5% of the way from #121212 to #EDEDED: 18 + 219 × 0.05 = 28.95, rounded
  // to 29, which is 1D in each channel.
  it('sets every variable for both schemes, the dark values only under the dark query', () => {
    for (const [name, value] of Object.entries(themeCssVariables(lightTheme)))
      expect(day).toContain(`${name}: ${value};`);
    for (const [name, value] of Object.entries(themeCssVariables(darkTheme)))
      expect(night).toContain(`${name}: ${value};`);
    expect(day).toContain('color-scheme: light;');
    expect(night).toContain('color-scheme: dark;');
    // Ionic's own steps follow the dark ground; the light page keeps Ionic's built-in ones.
    expect(themeCssVariables(darkTheme)['--ion-background-color-step-50']).toBe('#1D1D1D');
    expect(themeCssVariables(lightTheme)['--ion-background-color-step-50']).toBeUndefined();
  });

  it('gives screens the variables, not fixed values, so they follow a switch of the scheme', () => {
    expect(themeColor.ownBubble).toBe('var(--vm-color-own-bubble, #A6EAFF)');
    expect(textStyle('labelSmall').color).toBe('var(--vm-label-small-color, #5F5F5F)');
    // Overrides are spread last, so the given colour replaces the style's own variable.
    expect(textStyle('bodyMedium', { color: themeColor.primary }).color).toBe(
      'var(--vm-color-primary, #2A6AE3)',
    );
    expect(sheet).toContain('background: var(--vm-color-scaffold-background);');
  });
});
