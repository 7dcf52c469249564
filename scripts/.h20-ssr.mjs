/*
 * Bundles the server entry and its dependencies for Node, keeping the three external packages as
 * runtime imports, and prints the elapsed milliseconds.
 */
import { build } from 'vite';
const t = performance.now();
await build({
  configFile: false, publicDir: false,
  root: '/work/wt/h20',
  logLevel: 'warn',
  build: { ssr: 'server/main.ts', outDir: '/work/wt/h20/.h20-bundle', emptyOutDir: true, target: 'node20', minify: false, rollupOptions: { external: ['better-sqlite3', 'sharp', 'pg-native'] } },
  ssr: { noExternal: true, target: 'node' },
});
console.log('built in', Math.round(performance.now() - t));
