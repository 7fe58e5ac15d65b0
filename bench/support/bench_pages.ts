// The benchmarks' own pages (bench/pages), built with the app's Vite configuration and served
// beside the app under /bench-pages/: the lean Ionic baseline and the lab of app modules.
import { join } from 'node:path';
import { build } from 'vite';

const appDir = new URL('../../app/', import.meta.url).pathname;
const pagesDir = new URL('../pages/', import.meta.url).pathname;

export const benchPagesPath = 'bench-pages/';

/** Builds the pages into `outDir`/bench-pages, next to a build of the app. */
export async function buildBenchPages(outDir: string): Promise<void> {
  await build({
    configFile: join(appDir, 'vite.config.ts'),
    root: pagesDir,
    base: `/${benchPagesPath}`,
    logLevel: 'error',
    build: {
      outDir: join(outDir, benchPagesPath),
      emptyOutDir: true,
      rolldownOptions: {
        input: { bare: join(pagesDir, 'bare.html'), lab: join(pagesDir, 'lab.html') },
      },
    },
  });
}
