/*
 * Reads the style sheets and screens under `app/src` and `libs` as plain text and checks their
 * colours with regular expressions. The first test compares the variables used with those both
 * themes define; the second looks for colours written out directly. Offending places are gathered
 * in a list, so a failure shows all of them at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { darkTheme, lightTheme, themeCssVariables } from '@velmor/design_system';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

function filesEndingWith(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' ? [] : filesEndingWith(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}
const inAppAndViews = (ending: string): string[] => [
  ...filesEndingWith(join(root, 'app/src'), ending),
  ...filesEndingWith(join(root, 'libs'), ending),
];

describe('colours of the style sheets and screens', () => {
  const sheets = inAppAndViews('.css');
  // Screens' inline styles, tests aside.
  const screens = inAppAndViews('.tsx').filter((f) => !/\.test\.tsx$/.test(f));

  it('name only variables both themes set, so none stays at its light fallback in dark', () => {
    const day = themeCssVariables(lightTheme);
    const night = themeCssVariables(darkTheme);
    const unset: string[] = [];
    for (const file of sheets) {
      const css = readFileSync(file, 'utf8');
      // Takes names such as `--vm-color-x` or `--vm-x-color`; other variables are not checked.
      for (const [, name] of css.matchAll(/var\((--vm-(?:color-[a-z0-9-]+|[a-z0-9-]+-color))\b/g)) {
        if (!(name! in day) || !(name! in night)) unset.push(`${file.slice(root.length)}: ${name}`);
      }
    }
    // Without this, a search that found no sheets would pass with an empty list.
    expect(sheets.length).toBeGreaterThan(10);
    expect(unset).toEqual([]);
  });

  it('hold no fixed colour outside a variable (its fallback aside)', () => {
    const fixed: string[] = [];
    for (const file of [...sheets, ...screens]) {
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((line, i) => {
        // A mask's alpha, and shadows and dimming in shades of black, serve either theme.
        if (/mask-image|^\s*(\/\/|\/?\*)/.test(line)) return;
        // Allows one nested pair of brackets: `color: var(--a, rgba(1, 2, 3, 0.5));` becomes
        // `color: ;`. The match works within a single line, so a `var(` has to close on the line
        // where it opens.
        const bare = line
          .replace(/var\([^()]*(\([^()]*\))?[^()]*\)/g, '')
          .replace(/rgba\(0, 0, 0, [0-9.]+\)/g, '');
        if (/#[0-9a-f]{3,8}\b|rgba?\(/i.test(bare))
          fixed.push(`${file.slice(root.length)}:${i + 1}`);
      });
    }
    expect(fixed).toEqual([]);
  });
});
