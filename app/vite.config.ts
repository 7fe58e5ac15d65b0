import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

const appDir = fileURLToPath(new URL('.', import.meta.url));

const themeColour = '#2A6AE3';
const backgroundColour = '#FAFAFA';

// The installed app: Persian, right to left, standalone, and a target for shared content (the
// worker takes the share at src/platform/web/share_target_path.ts's address).
const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Velmor',
  short_name: 'Velmor',
  description: 'پیام رسان ولمور',
  lang: 'fa',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColour,
  background_color: backgroundColour,
  categories: ['social', 'communication'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
  share_target: {
    action: '/share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      title: 'title',
      text: 'text',
      url: 'url',
      files: [{ name: 'files', accept: ['*/*'] }],
    },
  },
};

/**
 * Ionic React declares each wrapper as `class X extends React.Component`; a property read
 * counts as a possible side effect, so every wrapper (and the component it registers, the
 * icon runtime among them) stayed in the first bundle whether used or not. Extending the
 * imported class by name lets the unused ones go.
 */
function treeShakeIonicReactWrappers(): Plugin {
  return {
    name: 'velmor:tree-shake-ionic-react-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const replaced = code.replace(
          /\bextends React\.(PureComponent|Component)\b/g,
          'extends Ionic$1',
        );
        if (replaced === code) return null;
        return {
          code: `import { Component as IonicComponent, PureComponent as IonicPureComponent } from 'react';\n${replaced}`,
          map: null,
        };
      },
    },
  };
}

/** The app's bulk, which the entry imports once it has run. */
const bootstrapModule = /[\\/]src[\\/]bootstrap\.tsx$/;

/**
 * The entry imports the app's bulk (src/bootstrap.tsx) only once it has run; announced in the
 * page, it is fetched and compiled beside the entry instead of after it, its styles too.
 */
function preloadBootstrap(): Plugin {
  return {
    name: 'velmor:preload-bootstrap',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (file) => file.type === 'chunk' && bootstrapModule.test(file.facadeModuleId ?? ''),
        );
        if (chunk?.type !== 'chunk') return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        // The entry and what it imports the page names already.
        const named = new Set(
          Object.values(bundle ?? {}).flatMap((file) =>
            file.type === 'chunk' && file.isEntry ? [file.fileName, ...file.imports] : [],
          ),
        );
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
          ...chunk.imports
            .filter((file) => !named.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** The faces the first screens draw with: light and regular, Persian and Latin. */
const startFonts = /[\\/]vazirmatn-(arabic|latin)-(300|400)-normal-[^/]+\.woff2$/;

/**
 * A font is asked for only once a laid-out text needs it, after the first frame: every row is
 * then laid out again in the new face while the list refreshes. Announced in the page, the
 * faces come in beside the scripts and the first frame is drawn in them.
 */
function preloadStartFonts(): Plugin {
  return {
    name: 'velmor:preload-start-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter((file) => file.type === 'asset' && startFonts.test(`/${file.fileName}`))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `/${file.fileName}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The start runs most of the functions of the entry, the bootstrap chunk and the chunks they
 * import. Marked so, they are compiled on the thread that streams each script in (one thread
 * per script, side by side), instead of one by one on the page's thread as each is first
 * called. The mark counts only before any code, so it is put in front once every other plugin
 * has written the chunk.
 */
function compileStartChunksEagerly(): Plugin {
  return {
    name: 'velmor:compile-start-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const first = chunks.filter(
          (chunk) => chunk.isEntry || bootstrapModule.test(chunk.facadeModuleId ?? ''),
        );
        const atStart = new Set(first.flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        for (const chunk of chunks) {
          if (atStart.has(chunk.fileName)) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  root: appDir,
  envDir: appDir,
  plugins: [
    react(),
    treeShakeIonicReactWrappers(),
    preloadBootstrap(),
    preloadStartFonts(),
    compileStartChunksEagerly(),
    // One worker of our own (src/sw.ts): the precache of the whole build, push and the share
    // target. The app registers it itself (src/platform/web/register_service_worker.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webAppManifest,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The shell, its chunks, the database worker with its WebAssembly, the pictures and
        // the fonts (woff2 only: every browser that runs the app reads it).
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,webp,jpg,ico}'],
        // The app's main chunk and the SQLite WebAssembly are over the 2 MiB default.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    rolldownOptions: {
      treeshake: {
        // Ionic marks its components folder side-effect free in a nested package.json that the
        // bundler does not read; without this every component lands in the first bundle.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
        // Ionic React's wrapper factory: a wrapper nobody renders is left out.
        manualPureFunctions: ['createForwardRef'],
      },
    },
  },
});
