#!/usr/bin/env node
// Builds the shop server as `npm start` runs it, in dist-server/server/: the bundle server.cjs with
// its packages inside (and a few chunks that load on first use: the PostgreSQL driver, the API
// description), the entry main.js, and the bundle's V8 code cache. Loading one file instead of some
// two thousand modules (TypeBox alone has seven hundred) takes the start from about a second to
// about half of it, and the code cache, which spares compiling what the start runs, halves it again.
// The native packages stay outside and load from node_modules: better-sqlite3, and sharp when a
// picture is first resized.
//
// The code cache is made by starting the built server once on a throwaway data folder, with the
// V8 flags of `npm start` (V8 takes a cache only under the flags it was made with), and keeping the
// bytecode compiled by the time it has answered its first request (scripts/server-loader.mjs).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileBundle, writeCodeCache } from './server-loader.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'dist-server', 'server');
const WRITE_CACHE = '--write-code-cache';

/** Node's flags in package.json's start script, the one command line that runs the built server. */
function startFlags() {
  const start = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts.start;
  const command = start.split('&&').at(-1).trim().split(/\s+/);
  if (command[0] !== 'node' || command.at(-1) !== 'dist-server/server/main.js') {
    throw new Error(`the start script no longer ends in "node … dist-server/server/main.js": ${start}`);
  }
  return command.slice(1, -1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The environment of the warm-up starts: none of the shell's settings (a DATABASE_URL or UPLOAD_DIR
 * there would have them seed a real database or folder), only what Node itself reads.
 */
function warmUpEnv(settings) {
  const kept = ['PATH', 'HOME', 'TMPDIR', 'NODE_OPTIONS'].filter((name) => process.env[name] !== undefined);
  return { ...Object.fromEntries(kept.map((name) => [name, process.env[name]])), ...settings };
}

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: ${code}\n${output}`))));
  });
}

/** In the child: starts the bundle, waits for its first answer, keeps the code cache (at the `cache` step) and ends. */
async function startOnce(step, origin) {
  const bundle = compileBundle(outDir);
  bundle.run();
  const until = Date.now() + 60_000;
  for (;;) {
    const answered = await fetch(`${origin}/api/index/nation`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (answered) break;
    if (Date.now() > until) throw new Error('the server did not answer within a minute');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  if (step === 'cache') writeCodeCache(outDir, bundle.bundleHash, bundle.codeCache());
  process.exit(0);
}

/**
 * Runs the bundle twice on a new data folder: the first start seeds it, the second starts as a
 * shop's server does on its data and keeps what it compiled.
 */
async function makeCodeCache() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrelle-code-cache-'));
  try {
    const flags = startFlags();
    const script = fileURLToPath(import.meta.url);
    for (const step of ['seed', 'cache']) {
      const port = await freePort();
      // On the default host, as `npm start` listens.
      const settings = { DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'info' };
      await run(
        [...flags, script, WRITE_CACHE, step, `http://localhost:${port}`],
        warmUpEnv({ ...settings, LOG_FILE: path.join(dataDir, 'server.log') }),
      );
    }
  } catch (error) {
    // The server runs as well without it, compiling its bundle at each start.
    console.warn(`未生成服务器的代码缓存（启动会慢一些）：${error instanceof Error ? error.message : error}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === WRITE_CACHE) {
  await startOnce(process.argv[3], process.argv[4]);
} else {
  const { build } = await import('vite');
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: 'server/main.ts',
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: process.env.NOMIN ? false : true,
      rollupOptions: {
        // pg-native is an optional add-on of pg that the server does not use.
        external: ['better-sqlite3', 'sharp', 'pg-native'],
        output: {
          // CommonJS, so that the loader can compile it with a code cache (Node 20 has none for
          // ES modules); its chunks and sharp load through require.
          format: 'cjs',
          dynamicImportInCjs: false,
          charset: 'ascii',
          entryFileNames: 'server.cjs',
          chunkFileNames: '[name]-[hash].cjs',
        },
      },
    },
    ssr: { noExternal: true, target: 'node' },
  });
  for (const [from, to] of [
    ['server-loader.mjs', 'server-loader.mjs'],
    ['server-main.mjs', 'main.js'],
  ]) {
    copyFileSync(path.join(root, 'scripts', from), path.join(outDir, to));
  }
  await makeCodeCache();
}
