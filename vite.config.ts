import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './scripts/precompress';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [vue(), precompress()],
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
