import type { CSSProperties } from 'react';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: 300 | 400 | 700;
  readonly color: string;
}

export interface AppColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly secondaryContainer: string;
  readonly onSecondary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  /** Borders in the error colour. */
  readonly error: string;
  readonly onError: string;
  /** The error colour where it is text, or a fill under text: messages under fields, the failed mark. */
  readonly errorText: string;
  readonly scaffoldBackground: string;
  readonly appBarBackground: string;
  readonly icon: string;
  /** Fill of text fields. */
  readonly field: string;
  /** Fill of panels (`MyBackground`). */
  readonly panel: string;
  /** Icons drawn on light surfaces (close crosses, back arrow). */
  readonly strongIcon: string;
  readonly hint: string;
  /** Text and icons on a `primary` fill (buttons, the unread pill). */
  readonly onPrimaryFill: string;
  /** The user's own bubble, its text, and the time and marks on either bubble. */
  readonly ownBubble: string;
  readonly onOwnBubble: string;
  readonly peerBubble: string;
  readonly onPeerBubble: string;
  readonly bubbleTime: string;
  /** The veil of a link preview on a bubble. */
  readonly previewVeil: string;
  /** The conversation's text field, its hint and the toolbar's icons. */
  readonly inputFill: string;
  readonly inputHint: string;
  readonly toolbarIcon: string;
  /** A disabled text field. */
  readonly fieldDisabled: string;
  /** Thin separators (the country code's edge) and the code cells' underline. */
  readonly divider: string;
  readonly underline: string;
  /** The grip of a sheet. */
  readonly grip: string;
  /** A found part of a text. */
  readonly highlight: string;
  readonly onHighlight: string;
  /** The word that marks an unsent draft in the conversation list. */
  readonly draft: string;
}

export interface AppTheme {
  /** Which system setting the theme answers (`prefers-color-scheme`). */
  readonly scheme: 'light' | 'dark';
  readonly fontFamily: string;
  readonly colors: AppColors;
  readonly iconSize: number;
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
}

const dark = '#111111';
// Secondary text, darkened from the design's #888888 so that it reads at 4.5:1 or better on
// every background it stands on (#FAFAFA, the #F3F4F6 panels, the #CCE6FF app bar and drawer head).
const grey = '#5F5F5F';

function textStyles(main: string, secondary: string): Record<TextStyleName, TextStyle> {
  return {
    displayLarge: { fontSize: 44, fontWeight: 700, color: main },
    displayMedium: { fontSize: 38, fontWeight: 700, color: main },
    displaySmall: { fontSize: 32, fontWeight: 700, color: main },
    headlineLarge: { fontSize: 28, fontWeight: 700, color: main },
    headlineMedium: { fontSize: 24, fontWeight: 700, color: main },
    headlineSmall: { fontSize: 20, fontWeight: 700, color: main },
    titleLarge: { fontSize: 18, fontWeight: 400, color: main },
    titleMedium: { fontSize: 16, fontWeight: 400, color: main },
    titleSmall: { fontSize: 14, fontWeight: 400, color: main },
    bodyLarge: { fontSize: 16, fontWeight: 400, color: main },
    bodyMedium: { fontSize: 14, fontWeight: 400, color: main },
    bodySmall: { fontSize: 12, fontWeight: 400, color: main },
    labelLarge: { fontSize: 14, fontWeight: 300, color: secondary },
    labelMedium: { fontSize: 12, fontWeight: 300, color: secondary },
    labelSmall: { fontSize: 10, fontWeight: 300, color: secondary },
  };
}

export const lightTheme: AppTheme = {
  scheme: 'light',
  // Vazirmatn covers Persian and Latin; the generic family is the last resort.
  fontFamily: "'Vazirmatn', 'Sans', sans-serif",
  colors: {
    primary: '#2A6AE3',
    onPrimary: '#999999',
    secondary: '#FFFFFF',
    secondaryContainer: '#FFFFFF',
    onSecondary: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
    surface: '#FAFAFA',
    onSurface: '#000000',
    error: '#FF3952',
    onError: '#FFFFFF',
    // #FF3952 reads at 3.4:1 only; the nearest red (CIELAB ΔE 9.7) at 4.5:1 on #FFFFFF, #FAFAFA
    // and #F3F4F6, and under white text.
    errorText: '#E0013C',
    scaffoldBackground: '#FAFAFA',
    appBarBackground: '#CCE6FF',
    icon: '#999999',
    field: '#E8EDFF',
    panel: '#F3F4F6',
    strongIcon: dark,
    hint: grey,
    onPrimaryFill: '#FFFFFF',
    ownBubble: '#A6EAFF',
    onOwnBubble: dark,
    // Grey 300.
    peerBubble: '#E0E0E0',
    onPeerBubble: dark,
    // Grey 600 is too faint for 10 px text on either bubble.
    bubbleTime: '#555555',
    previewVeil: 'rgba(255, 255, 255, 0.392)',
    inputFill: '#F5F5F5',
    // Darkened from #757575 (4.2:1) to read at 4.5:1 on the conversation field's fill.
    inputHint: '#707070',
    toolbarIcon: '#555555',
    fieldDisabled: '#EEEEEE',
    divider: '#C9D3F5',
    underline: '#888888',
    grip: '#CCCCCC',
    highlight: '#FFE27A',
    onHighlight: dark,
    // The error red darkened until 12 px text reads at 4.5:1 on the row's panel.
    draft: '#C62828',
  },
  iconSize: 24,
  textStyles: textStyles(dark, grey),
};

const light = '#EDEDED';
const lightGrey = '#ABABAB';

/**
 * The same design at night: near-black grounds, light text, the accents lightened until text in
 * them (and text on them) reads at 4.5:1 or better on every ground it stands on.
 */
export const darkTheme: AppTheme = {
  ...lightTheme,
  scheme: 'dark',
  colors: {
    primary: '#8AB4F8',
    onPrimary: '#5C5C5C',
    secondary: '#2A2A2A',
    secondaryContainer: '#2A2A2A',
    onSecondary: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
    surface: '#1E1E1E',
    onSurface: '#FFFFFF',
    error: '#FF8A96',
    onError: '#111111',
    errorText: '#FF8A96',
    scaffoldBackground: '#121212',
    appBarBackground: '#1C2A3D',
    icon: '#8F8F8F',
    field: '#252D3D',
    panel: '#1D2026',
    strongIcon: light,
    hint: lightGrey,
    onPrimaryFill: '#111111',
    ownBubble: '#1D4A5C',
    onOwnBubble: light,
    peerBubble: '#2E2E2E',
    onPeerBubble: light,
    bubbleTime: '#C2C2C2',
    previewVeil: 'rgba(0, 0, 0, 0.25)',
    inputFill: '#262626',
    inputHint: '#A3A3A3',
    toolbarIcon: '#BDBDBD',
    fieldDisabled: '#2A2A2A',
    divider: '#3D4966',
    underline: '#8A8A8A',
    grip: '#555555',
    highlight: '#7A5C00',
    onHighlight: '#FFFFFF',
    draft: '#FF8A96',
  },
  textStyles: textStyles(light, lightGrey),
};

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A theme colour as a CSS value that follows the theme in force (`var(--vm-color-…)`, with the
 * light value as fallback for a page without the theme's style sheet).
 */
export const themeColor = Object.fromEntries(
  Object.entries(lightTheme.colors).map(([key, value]) => [
    key,
    `var(--vm-color-${kebab(key)}, ${value})`,
  ]),
) as unknown as Readonly<Record<keyof AppColors, string>>;

/** A named text style as inline React style; `overrides` wins (e.g. a bold or primary-coloured variant). */
export function textStyle(
  name: TextStyleName,
  overrides?: CSSProperties,
  theme: AppTheme = lightTheme,
): CSSProperties {
  const s = theme.textStyles[name];
  // The colour is the variable, so that the text follows a switch of the system's scheme.
  const color = `var(--vm-${kebab(name)}-color, ${s.color})`;
  return { fontSize: `${s.fontSize}px`, fontWeight: s.fontWeight, color, ...overrides };
}

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** `a` moved towards `b` by `amount` (0…1), as `#RRGGBB`. */
function mix(a: string, b: string, amount: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  let out = '#';
  for (const shift of [16, 8, 0]) {
    const ca = (pa >> shift) & 255;
    const cb = (pb >> shift) & 255;
    out += Math.round(ca + (cb - ca) * amount)
      .toString(16)
      .padStart(2, '0');
  }
  return out.toUpperCase();
}

/** Ionic's own variables plus ours (`--vm-*`), all derived from one theme object. */
export function themeCssVariables(theme: AppTheme = lightTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': c.scaffoldBackground,
    '--ion-background-color-rgb': hexToRgb(c.scaffoldBackground),
    '--ion-text-color': theme.textStyles.bodyMedium.color,
    '--ion-text-color-rgb': hexToRgb(theme.textStyles.bodyMedium.color),
    '--ion-toolbar-background': c.appBarBackground,
    '--ion-toolbar-color': theme.textStyles.bodyMedium.color,
    '--ion-item-background': c.scaffoldBackground,
    '--ion-color-primary': c.primary,
    '--ion-color-primary-rgb': hexToRgb(c.primary),
    '--ion-color-primary-contrast': c.onPrimaryFill,
    '--ion-color-primary-contrast-rgb': hexToRgb(c.onPrimaryFill),
    '--ion-color-primary-shade': c.primary,
    '--ion-color-primary-tint': c.primary,
    '--ion-color-secondary': c.secondary,
    '--ion-color-secondary-rgb': hexToRgb(c.secondary),
    '--ion-color-secondary-contrast': c.onSecondary,
    '--ion-color-secondary-contrast-rgb': hexToRgb(c.onSecondary),
    '--ion-color-secondary-shade': c.secondary,
    '--ion-color-secondary-tint': c.secondary,
    '--ion-color-danger': c.error,
    '--ion-color-danger-rgb': hexToRgb(c.error),
    '--ion-color-danger-contrast': c.onError,
    '--ion-color-danger-contrast-rgb': hexToRgb(c.onError),
    '--ion-color-danger-shade': c.error,
    '--ion-color-danger-tint': c.error,
    '--vm-icon-size': `${theme.iconSize}px`,
  };
  // Ionic's built-in steps (borders, ripples, pressed states) are drawn for a white page; a dark
  // theme gives its own, blended from its background to its text as Ionic's dark palette does.
  if (theme.scheme === 'dark') {
    const background = c.scaffoldBackground;
    const text = theme.textStyles.bodyMedium.color;
    for (let step = 50; step < 1000; step += 50) {
      vars[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
      vars[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
      vars[`--ion-color-step-${step}`] = mix(background, text, step / 1000);
    }
    vars['--ion-card-background'] = c.surface;
    vars['--ion-overlay-background-color'] = c.surface;
    vars['--ion-border-color'] = mix(background, text, 0.2);
  }
  for (const [key, value] of Object.entries(c)) vars[`--vm-color-${kebab(key)}`] = value;
  for (const [key, s] of Object.entries(theme.textStyles)) {
    const k = kebab(key);
    vars[`--vm-${k}-size`] = `${s.fontSize}px`;
    vars[`--vm-${k}-weight`] = String(s.fontWeight);
    vars[`--vm-${k}-color`] = s.color;
  }
  return vars;
}

function rootBlock(theme: AppTheme): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `:root {\n  color-scheme: ${theme.scheme};\n${vars}\n}`;
}

/**
 * The themes as one style sheet: the light variables on `:root`, the dark ones over them while the
 * system asks for dark (so the page follows a switch of the setting live), and a `vm-text-<style>`
 * class per text style.
 */
export function themeStyleSheet(
  theme: AppTheme = lightTheme,
  night: AppTheme | null = darkTheme,
): string {
  const classes = Object.keys(theme.textStyles)
    .map((key) => {
      const k = kebab(key);
      return `.vm-text-${k} { font-size: var(--vm-${k}-size); font-weight: var(--vm-${k}-weight); color: var(--vm-${k}-color); }`;
    })
    .join('\n');
  const nightBlock = night ? `@media (prefers-color-scheme: dark) {\n${rootBlock(night)}\n}\n` : '';
  return `${rootBlock(theme)}\n${nightBlock}html, body { font-family: ${theme.fontFamily}; background: var(--vm-color-scaffold-background); }\n${classes}\n`;
}

const styleElementId = 'vm-theme';

/** Installs (or replaces) the themes' style sheet; call once before the first render. */
export function installTheme(
  theme: AppTheme = lightTheme,
  night: AppTheme | null = darkTheme,
  doc: Document = document,
): void {
  let el = doc.getElementById(styleElementId);
  if (!el) {
    el = doc.createElement('style');
    el.id = styleElementId;
    doc.head.appendChild(el);
  }
  el.textContent = themeStyleSheet(theme, night);
}
