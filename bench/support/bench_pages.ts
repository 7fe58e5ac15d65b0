// The benchmarks' own pages (bench/pages), built with the app's Vite configuration and served
// beside the app under /bench-pages/: the lean Ionic baseline and the lab of app modules.
import { join } from 'node:path';
import { build, loadConfigFromFile, type PluginOption } from 'vite';

const appDir = new URL('../../app/', import.meta.url).pathname;
const pagesDir = new URL('../pages/', import.meta.url).pathname;

export const benchPagesPath = 'bench-pages/';

/** The installed app's service worker and manifest belong to the app, not to these pages. */
function isInstalledAppPlugin(plugin: PluginOption): boolean {
  return (
    typeof plugin === 'object' &&
    plugin !== null &&
    'name' in plugin &&
    typeof plugin.name === 'string' &&
    plugin.name.startsWith('vite-plugin-pwa')
  );
}

/** Builds the pages into `outDir`/bench-pages, next to a build of the app. */
export async function buildBenchPages(outDir: string): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(appDir, 'vite.config.ts'),
    appDir,
    'error',
  );
  if (!loaded) throw new Error('the app has no Vite configuration');
  const plugins = [loaded.config.plugins ?? []].flat(Infinity as 1) as PluginOption[];
  await build({
    ...loaded.config,
    configFile: false,
    plugins: plugins.filter((plugin) => !isInstalledAppPlugin(plugin)),
    root: pagesDir,
    base: `/${benchPagesPath}`,
    logLevel: 'error',
    build: {
      ...loaded.config.build,
      outDir: join(outDir, benchPagesPath),
      emptyOutDir: true,
      rolldownOptions: {
        // The app's own bundling options (tree-shaking among them) reach the baseline too.
        ...loaded.config.build?.rolldownOptions,
        input: { bare: join(pagesDir, 'bare.html'), lab: join(pagesDir, 'lab.html') },
      },
    },
  });
}
