#!/usr/bin/env node
// Builds the shop server as `npm start` runs it: one bundled file, dist-server/server/main.js, with
// its packages inside. Loading one file instead of some two thousand modules (TypeBox alone has
// seven hundred) takes the start from about a second to about half of it. The native packages
// stay outside and load from node_modules: better-sqlite3, and sharp when a picture is first resized.
import { build } from 'vite';

await build({
  configFile: false,
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist-server/server',
    emptyOutDir: true,
    target: 'node20',
    minify: process.env.NOMIN ? false : true,
    rollupOptions: {
      // pg-native is an optional add-on of pg that the server does not use.
      external: ['better-sqlite3', 'sharp', 'pg-native'],
      output: { entryFileNames: 'main.js' },
    },
  },
  ssr: { noExternal: true, target: 'node' },
});
