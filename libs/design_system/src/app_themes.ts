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
  readonly error: string;
  readonly onError: string;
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
}

export interface AppTheme {
  readonly fontFamily: string;
  readonly colors: AppColors;
  readonly iconSize: number;
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
}

const dark = '#111111';
// Secondary text, darkened from the design's #888888 so that it reads at 4.5:1 or better on
// every background it stands on (#FAFAFA, the #F3F4F6 panels, the #CCE6FF app bar and drawer head).
const grey = '#5F5F5F';

export const lightTheme: AppTheme = {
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
    scaffoldBackground: '#FAFAFA',
    appBarBackground: '#CCE6FF',
    icon: '#999999',
    field: '#E8EDFF',
    panel: '#F3F4F6',
    strongIcon: dark,
    hint: grey,
  },
  iconSize: 24,
  textStyles: {
    displayLarge: { fontSize: 44, fontWeight: 700, color: dark },
    displayMedium: { fontSize: 38, fontWeight: 700, color: dark },
    displaySmall: { fontSize: 32, fontWeight: 700, color: dark },
    headlineLarge: { fontSize: 28, fontWeight: 700, color: dark },
    headlineMedium: { fontSize: 24, fontWeight: 700, color: dark },
    headlineSmall: { fontSize: 20, fontWeight: 700, color: dark },
    titleLarge: { fontSize: 18, fontWeight: 400, color: dark },
    titleMedium: { fontSize: 16, fontWeight: 400, color: dark },
    titleSmall: { fontSize: 14, fontWeight: 400, color: dark },
    bodyLarge: { fontSize: 16, fontWeight: 400, color: dark },
    bodyMedium: { fontSize: 14, fontWeight: 400, color: dark },
    bodySmall: { fontSize: 12, fontWeight: 400, color: dark },
    labelLarge: { fontSize: 14, fontWeight: 300, color: grey },
    labelMedium: { fontSize: 12, fontWeight: 300, color: grey },
    labelSmall: { fontSize: 10, fontWeight: 300, color: grey },
  },
};

/** A named text style as inline React style; `overrides` wins (e.g. a bold or primary-coloured variant). */
export function textStyle(
  name: TextStyleName,
  overrides?: CSSProperties,
  theme: AppTheme = lightTheme,
): CSSProperties {
  const s = theme.textStyles[name];
  return { fontSize: `${s.fontSize}px`, fontWeight: s.fontWeight, color: s.color, ...overrides };
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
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
    '--ion-color-primary-contrast': '#FFFFFF',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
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
  for (const [key, value] of Object.entries(c)) vars[`--vm-color-${kebab(key)}`] = value;
  for (const [key, s] of Object.entries(theme.textStyles)) {
    const k = kebab(key);
    vars[`--vm-${k}-size`] = `${s.fontSize}px`;
    vars[`--vm-${k}-weight`] = String(s.fontWeight);
    vars[`--vm-${k}-color`] = s.color;
  }
  return vars;
}

/** The theme as one style sheet: the variables on `:root` and a `vm-text-<style>` class per text style. */
export function themeStyleSheet(theme: AppTheme = lightTheme): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  const classes = Object.keys(theme.textStyles)
    .map((key) => {
      const k = kebab(key);
      return `.vm-text-${k} { font-size: var(--vm-${k}-size); font-weight: var(--vm-${k}-weight); color: var(--vm-${k}-color); }`;
    })
    .join('\n');
  return `:root {\n${vars}\n}\nhtml, body { font-family: ${theme.fontFamily}; background: ${theme.colors.scaffoldBackground}; }\n${classes}\n`;
}

const styleElementId = 'vm-theme';

/** Installs (or replaces) the theme's style sheet; call once before the first render. */
export function installTheme(theme: AppTheme = lightTheme, doc: Document = document): void {
  let el = doc.getElementById(styleElementId);
  if (!el) {
    el = doc.createElement('style');
    el.id = styleElementId;
    doc.head.appendChild(el);
  }
  el.textContent = themeStyleSheet(theme);
}
