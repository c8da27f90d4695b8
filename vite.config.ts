import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const fromRoot = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/**
 * Modules the page's own bundle takes in place of others, chosen at bundle time: the analysis and
 * the workbook reader run on the job worker (its bundle has the real ones), so the page ships
 * neither. The page still rebuilds a result that crossed from the worker, and reads the built-in
 * sample, a CSV text, itself. Only the build: in the dev server the page and the worker share one
 * module graph, and there the size does not matter.
 */
const onTheWorkerOnly: readonly { importer: string; source: string; substitute: string }[] = [
  {
    importer: fromRoot('./src/tool/descriptor.ts'),
    source: './engine.ts',
    substitute: fromRoot('./src/platform/web/page-engine.ts'),
  },
  {
    importer: fromRoot('./src/core/intake/load.ts'),
    source: './workbook.ts',
    substitute: fromRoot('./src/platform/web/page-workbook.ts'),
  },
];

function pageBundle(): Plugin {
  const taken = new Set<string>();
  return {
    name: 'doublemark:page-bundle',
    apply: 'build',
    enforce: 'pre',
    // The workers are bundled with `worker.plugins`, which this is not among.
    applyToEnvironment: (environment) => environment.name === 'client',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      const found = onTheWorkerOnly.find((entry) => entry.importer === importer && entry.source === source);
      if (found === undefined) return null;
      taken.add(found.substitute);
      return found.substitute;
    },
    // A module moved or an import renamed would quietly bring the worker's code back to the page.
    buildEnd(error) {
      if (error !== undefined) return;
      const missed = onTheWorkerOnly.filter((entry) => !taken.has(entry.substitute));
      if (missed.length > 0) {
        this.error(
          `The page's bundle no longer finds ${missed.map((m) => `"${m.source}" in ${m.importer}`).join(', ')}: ` +
            'update onTheWorkerOnly in vite.config.ts.',
        );
      }
    },
  };
}

// Relative addresses throughout, so the app, its service worker and its translation files resolve
// from whatever folder the build is served from.
export default defineConfig({
  base: './',
  // The command line's bundle lives in dist/; the app's build has a folder of its own.
  build: {
    outDir: 'dist-app',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The toolkit marks its modules "use client" for server rendering, which this app does not
      // do; bundled, the marks mean nothing, and the warning about each would bury the rest.
      checks: { moduleLevelDirective: false },
    },
  },
  worker: { format: 'es' },
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [
    pageBundle(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'service-worker.ts',
      // The page registers the worker itself, to learn a waiting build's version and to start it.
      injectRegister: false,
      // The icons are among the files the glob below finds already.
      includeManifestIcons: false,
      injectManifest: {
        // The app, its font, icons and every translation: after one visit nothing needs the network.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A classic script, which every browser with service workers can run.
        rollupFormat: 'iife',
      },
      manifest: {
        id: './',
        name: 'Doublemark – Quorvel',
        short_name: 'Doublemark',
        description: 'Finds bills that were paid twice in a payments ledger, on your own device.',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        theme_color: '#0681AE',
        background_color: '#F4F9FB',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
    }),
  ],
});
