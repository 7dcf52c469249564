// Writes .br and .gz twins of the built text files, so the server sends them compressed without
// compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The end anchor keeps twins from an earlier run out: app.js matches, app.js.br does not.
 */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ostrelle-precompress',
    apply: 'build',
    // Vite calls this before closeBundle, so a configured output folder replaces the fallback.
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      // walk returns its whole list before the first write, so new twins are not visited.
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        // Counts raw bytes: 1023 is skipped, 1024 gets both twins.
        if (bytes.length < 1024) continue;
        // Both encoders run at their highest level, a cost paid once per build.
        writeFileSync(file + '.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
      }
    },
  };
}
