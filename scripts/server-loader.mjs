// Loads the bundled shop server (server.cjs beside this file in dist-server/server/) with V8's code
// cache: the bytecode of what the start runs, made by the build (scripts/build-server.mjs) from this
// same bundle. With it the start skips compiling most of two megabytes of JavaScript.
//
// The cache is kept beside the bundle and is used only when its header names the exact bundle
// (a SHA-256 of its text) and its own bytes match the hash written with them. V8 refuses it
// as well when Node, V8 or the V8 flags differ from those it was made with (then the bundle is
// compiled as it would be without a cache), so a stale or foreign cache costs time, never behaviour.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

export const BUNDLE_FILE = 'server.cjs';
export const CODE_CACHE_FILE = 'server.cjs.cache';
const HEADER = 'ostrelle code cache 1';
// The header: its name, the bundle's hash and the cache bytes' hash, one line each.
const HEADER_BYTES = HEADER.length + 1 + 2 * (64 + 1);

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The cache bytes kept for exactly this bundle, or undefined when there is none or it does not fit. */
function readCodeCache(file, bundleHash) {
  let kept;
  try {
    kept = readFileSync(file);
  } catch {
    return undefined;
  }
  const [name, forBundle, dataHash] = kept.subarray(0, HEADER_BYTES).toString('latin1').split('\n');
  if (name !== HEADER || forBundle !== bundleHash) return undefined;
  const data = kept.subarray(HEADER_BYTES);
  return sha256(data) === dataHash ? data : undefined;
}

/**
 * Compiles the bundle in `dir` as Node would compile a CommonJS file of that name, with the code
 * cache when it fits. `run()` evaluates it (the server starts); `codeCache()` answers the bytecode
 * compiled so far, as the build keeps it.
 */
export function compileBundle(dir) {
  const filename = path.join(dir, BUNDLE_FILE);
  const bytes = readFileSync(filename);
  const bundleHash = sha256(bytes);
  const cachedData = readCodeCache(path.join(dir, CODE_CACHE_FILE), bundleHash);
  const wrapped = `(function (exports, require, module, __filename, __dirname) { ${bytes.toString('utf8')}\n});`;
  const script = new vm.Script(wrapped, { filename, cachedData });
  return {
    bundleHash,
    /** false when there was no fitting cache or V8 refused it. */
    cacheUsed: cachedData !== undefined && !script.cachedDataRejected,
    run() {
      // Registered as the module of its file, as Node's loader would: the bundle's chunks require it
      // for the code they share, and must get this one, not a second copy that starts again.
      const module = new Module(filename);
      module.filename = filename;
      module.paths = Module._nodeModulePaths(dir);
      const require = createRequire(filename);
      require.cache[filename] = module;
      script.runInThisContext().call(module.exports, module.exports, require, module, filename, dir);
      module.loaded = true;
      return module.exports;
    },
    codeCache: () => script.createCachedData(),
  };
}

/** Keeps `data` as the code cache of the bundle of `bundleHash` in `dir`, written whole or not at all. */
export function writeCodeCache(dir, bundleHash, data) {
  const file = path.join(dir, CODE_CACHE_FILE);
  const header = `${HEADER}\n${bundleHash}\n${sha256(data)}\n`;
  const part = `${file}.${process.pid}.part`;
  try {
    writeFileSync(part, Buffer.concat([Buffer.from(header, 'latin1'), data]));
    renameSync(part, file);
  } finally {
    rmSync(part, { force: true });
  }
}
