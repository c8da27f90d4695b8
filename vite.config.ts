import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Relative addresses throughout, so the app, its service worker and its translation files resolve
// from whatever folder the build is served from.
export default defineConfig({
  base: './',
  // The command line's bundle lives in dist/; the app's build has a folder of its own.
  build: { outDir: 'dist-app', emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
  oxc: { jsx: { runtime: 'automatic' } },
  plugins: [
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
