import { build, defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';
import { fileURLToPath } from 'node:url';
import { join, relative, sep } from 'node:path';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { NETWORK_TIMEOUT_MS } from './app/package';

/** The start script's settings, as app/firstScreen.ts reads them. */
interface FirstScreenConfig {
  files: { names: string[]; routes: Record<string, number[]> };
  apiBase: string;
  timeoutMs: number;
  entry: string;
  entryImports: string[];
}

const root = fileURLToPath(new URL('.', import.meta.url));

const DAY_SECONDS = 24 * 60 * 60;

/**
 * The interface's own pictures (tab bar, empty states, icons, logo), served from static/image/ and
 * kept by the service worker with the code: a screen first opened offline still draws them. Each
 * is named with a hash of its bytes, so a changed picture is fetched again with the next build.
 * Goods and store pictures are not among them: they are kept as they are seen.
 */
function interfacePictures(): Array<{ url: string; revision: string }> {
  const folder = join(root, 'static/image');
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(png|jpe?g|svg|webp)$/.test(file))
    .sort()
    .map((file) => ({
      url: `/static/image/${file.split(sep).join('/')}`,
      revision: createHash('sha256')
        .update(readFileSync(join(folder, file)))
        .digest('hex')
        .slice(0, 16),
    }));
}

/** The build's two entries: the phone app and the review console. */
const APP_ENTRY = 'index';
const ADMIN_ENTRY = 'admin';

// The installable app: the service worker keeps the shell, every screen's chunk and the interface's
// own pictures, so a reload without network opens the app. Goods and store pictures (the uploads'
// WebP copies among them) are kept as they are seen, up to a cap. API replies are never cached:
// they carry the user's data and must be current. A new build waits (no skipWaiting) and takes over on the next start, so a running app
// never swaps its code under the user.
const pwa = VitePWA({
  registerType: 'prompt',
  // The app registers it itself, once the first screen is in (platform/web/installable.ts).
  injectRegister: false,
  // public/manifest.webmanifest is the app's manifest, written by hand.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,webmanifest}', 'assets/*.{png,svg,woff2}'],
    additionalManifestEntries: interfacePictures(),
    // The app lives on hash routes, so every navigation is the shell; the API and pictures are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/static\//, /^\/uploads\//, /^\/docs/, /^\/admin/],
    // The staff's review console is no part of the phone app: phones never keep it. Nor does every
    // buyer's phone fetch the store owners' rich-text editor (about 124 KiB gzip) in the background:
    // it loads when its route is opened.
    globIgnores: ['admin/**', 'assets/admin-*', 'assets/setDetail-*'],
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

/** For each screen's route, the files its chunk needs that the entry does not bring already. */
function screenFiles(bundle: OutputBundle): FirstScreenConfig['files'] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (chunk: OutputChunk, into = new Set<string>()): Set<string> => {
    if (into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
    for (const name of chunk.imports) withImports(byName.get(name)!, into);
    return into;
  };
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === APP_ENTRY);
  const loaded = entry ? withImports(entry) : new Set<string>();
  // Written once each, and each route names its files by their place in the list.
  const names: string[] = [];
  const routes: Record<string, number[]> = {};
  for (const chunk of chunks) {
    const page = chunk.facadeModuleId ? relative(root, chunk.facadeModuleId) : '';
    if (!chunk.isDynamicEntry || !/^pages\/.*\.vue$/.test(page)) continue;
    // A screen whose loader lives in a chunk of its own (app/storePages.ts) needs that chunk too.
    const files = new Set<string>();
    for (const loader of chunks) {
      if (loader.dynamicImports.includes(chunk.fileName) && !loaded.has(loader.fileName)) withImports(loader, files);
    }
    routes['/' + page.slice(0, -'.vue'.length)] = [...withImports(chunk, files)]
      .filter((file) => !loaded.has(file))
      .map((file) => {
        if (!names.includes(file)) names.push(file);
        return names.indexOf(file);
      });
  }
  return { names: names.map((file) => file.replace(/^assets\//, '')), routes };
}

// Where index.html takes the script: after the charset, ahead of the styles it would wait for.
const FIRST_SCREEN_MARK = '<!--first-screen-->';
// The app's entry as the build names it in the page, and the chunks it imports; the start script
// fetches and runs them instead.
const ENTRY_SCRIPT = /<script type="module" crossorigin src="\/assets\/([^"]+\.js)"><\/script>\s*/;
const ENTRY_IMPORT = /<link rel="modulepreload" crossorigin href="\/assets\/([^"]+\.js)">\s*/g;

// The page's start script (app/firstScreen.ts), bundled on its own and written into the page with
// the files of every screen's chunk, which only the finished bundle knows. It also runs the app's
// entry, which the page then no longer names itself. The server lets the page's inline scripts run
// by their hash.
function firstScreenScript(): Plugin {
  return {
    name: 'ostrelle-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, path }) {
        // The review console's page has no first screen of the app.
        if (!bundle || path !== '/index.html') return html;
        if (!html.includes(FIRST_SCREEN_MARK)) throw new Error(`index.html has no ${FIRST_SCREEN_MARK}`);
        const output = await build({
          configFile: false,
          logLevel: 'warn',
          resolve: { alias: { '@': root } },
          build: {
            write: false,
            target: 'es2020',
            minify: true,
            lib: { entry: `${root}app/firstScreen.ts`, formats: ['iife'], name: 'ostrelleFirstScreen' },
          },
        });
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry) throw new Error('index.html names no entry script for the start script to run');
        const [result] = Array.isArray(output) ? output : [output];
        const code = 'output' in result ? result.output[0].code.trim() : '';
        const config: FirstScreenConfig = {
          files: screenFiles(bundle),
          apiBase: process.env.VITE_API_BASE ?? '',
          timeoutMs: NETWORK_TIMEOUT_MS,
          entry: entry[1],
          entryImports: [...html.matchAll(ENTRY_IMPORT)].map((link) => link[1]),
        };
        const script = `<script>${code}\nostrelleFirstScreen.startFirstScreen(${JSON.stringify(config)});</script>`;
        return html
          .replace(entry[0], '')
          .replace(ENTRY_IMPORT, '')
          .replace(FIRST_SCREEN_MARK, () => script);
      },
    },
  };
}

// Vant's icon stylesheet carries its font inline and names a copy on an outside CDN as a fallback,
// which the browser fetches (and our content policy refuses). The build serves the font from our
// own origin as a file of its own, which the service worker keeps with the code; the dev server
// keeps the inline copy. Either way the outside address is gone.
const VANT_ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
const VANT_ICON_FONT =
  /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\),\s*url\([^)]*\)\s*format\("woff"\)/;

function ownIconFont(): Plugin {
  let building = false;
  return {
    name: 'ostrelle-own-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0])) return;
      const found = VANT_ICON_FONT.exec(code);
      if (!found) throw new Error(`${id}: the icon font's @font-face is not where it was`);
      let url = `data:font/woff2;charset=utf-8;base64,${found[1]}`;
      if (building) {
        const reference = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(found[1], 'base64'),
        });
        url = `__VITE_ASSET__${reference}__`;
      }
      return { code: code.replace(found[0], `src:url(${url}) format("woff2")`), map: null };
    },
  };
}

/**
 * The entry chunk asks V8 to compile all its functions at once (an explicit compile hint): the
 * browser compiles a script this size on a background thread while it downloads, where each
 * function would otherwise be compiled on the main thread the first time the start-up calls it.
 * Nearly all of the entry runs while the first screen is drawn. Engines without the hint read a
 * comment.
 */
function compileHint(): Plugin {
  return {
    name: 'ostrelle-compile-hint',
    apply: 'build',
    // On the written file: the build puts its preload map in front of the code up to the end, and
    // the hint must be the file's first line. This runs before the compressed twins are made.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(options.dir ?? 'dist', chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [ownIconFont(), vue(), pwa, precompress(), firstScreenScript(), compileHint()],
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
    rollupOptions: {
      // The phone app, and the staff's review console (served at /admin/), which shares no code
      // with the app's first paint.
      input: { [APP_ENTRY]: join(root, 'index.html'), [ADMIN_ENTRY]: join(root, 'admin/index.html') },
    },
  },
});
