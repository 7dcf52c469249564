import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

const DAY_SECONDS = 24 * 60 * 60;

// The installable app: the service worker keeps the shell and every screen's chunk, so a reload
// without network opens the app. Pictures (the uploads' WebP copies among them) are kept as they
// are seen, up to a cap. API replies are never cached: they carry the user's data and must be
// current. A new build waits (no skipWaiting) and takes over on the next start, so a running app
// never swaps its code under the user.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: 'script-defer',
  // public/manifest.webmanifest is the app's manifest, written by hand.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,webmanifest}', 'assets/*.{png,svg,woff2}'],
    // The app lives on hash routes, so every navigation is the shell; the API and pictures are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/static\//, /^\/uploads\//, /^\/docs/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(static|uploads)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [vue(), pwa, precompress()],
  resolve: { alias: { '@': root } },
  // The pictures under static/ are served by the shop server at /static/, so the build leaves them alone.
  publicDir: 'public',
  build: {
    outDir: 'dist',
    // Read by scripts/size.mjs to find what the first paint loads.
    manifest: true,
    target: 'es2020',
    cssCodeSplit: true,
    // Pictures stay files: inlined into the entry they would cost first-paint bytes.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
  },
});
