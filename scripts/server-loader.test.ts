/*
 * Checks on throwaway bundle folders that the loader takes a code cache only when it fits, and
 * that the bundle runs the same either way. A helper writes a tiny bundle, runs it and stores its
 * cache; the tests then compile that folder again, as built or after spoiling one file. One test
 * builds its folder by hand, without a cache, to cover a chunk requiring the bundle back.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUNDLE_FILE, CODE_CACHE_FILE, compileBundle, writeCodeCache } from './server-loader.mjs';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A bundle folder whose bundle answers what it was given and where it runs, with a cache made from it. */
function builtBundle(answer: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrelle-loader-'));
  folders.push(dir);
  writeFileSync(
    path.join(dir, BUNDLE_FILE),
    `const path = require('node:path');\nmodule.exports = { answer: ${answer}, dir: __dirname, file: path.basename(__filename) };\n`,
  );
  const bundle = compileBundle(dir);
  // Run before codeCache(), which answers only what is compiled so far, so functions first
  // compiled during the run are kept too.
  bundle.run();
  writeCodeCache(dir, bundle.bundleHash, bundle.codeCache());
  return dir;
}

const cacheFile = (dir: string) => path.join(dir, CODE_CACHE_FILE);

describe('the built server loader', () => {
  it('runs the bundle as a CommonJS file of its folder, taking the cache made from it', () => {
    const dir = builtBundle(42);
    const bundle = compileBundle(dir);
    expect(bundle.cacheUsed).toBe(true);
    expect(bundle.run()).toEqual({ answer: 42, dir, file: BUNDLE_FILE });
  });

  it('hands a chunk that asks for the bundle the one already running, which runs once', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ostrelle-loader-'));
    folders.push(dir);
    // As the bundler writes them: the entry loads a chunk on first use, and the chunk takes the
    // helpers it shares with the entry from the entry's exports.
    writeFileSync(
      path.join(dir, BUNDLE_FILE),
      `globalThis.bundleRuns = (globalThis.bundleRuns ?? 0) + 1;\nexports.shared = () => 'shared';\nexports.later = () => require('./chunk.cjs');\n`,
    );
    writeFileSync(path.join(dir, 'chunk.cjs'), `module.exports = require('./${BUNDLE_FILE}').shared();\n`);
    const runs = globalThis as { bundleRuns?: number };
    // The count lives on globalThis, which outlasts a test, so it is cleared for the expected 1 to
    // mean this run alone.
    delete runs.bundleRuns;
    const entry = compileBundle(dir).run() as { later: () => string };
    expect(entry.later()).toBe('shared');
    expect(runs.bundleRuns).toBe(1);
  });

  // Each case fails a different check: the first two the bundle hash, the altered byte the data
  // hash. A cut to 100 bytes ends inside the 152-byte header, leaving 13 characters of the data
  // hash, which cannot match.
  it.each([
    [
      'the bundle changed after the cache was made (a rebuild without one)',
      (dir: string) => writeFileSync(path.join(dir, BUNDLE_FILE), 'module.exports = { answer: 7 };\n'),
      { answer: 7 },
    ],
    [
      'a cache made for another bundle',
      (dir: string) => writeFileSync(cacheFile(dir), readFileSync(cacheFile(builtBundle(43)))),
      { answer: 42 },
    ],
    [
      'the cache bytes altered after they were written',
      (dir: string) => {
        const kept = readFileSync(cacheFile(dir));
        // Counted from the end to land in the bytecode, past the header; XOR with 0xff changes any
        // byte value.
        kept[kept.length - 10] ^= 0xff;
        writeFileSync(cacheFile(dir), kept);
      },
      { answer: 42 },
    ],
    [
      'a cache cut short',
      (dir: string) => writeFileSync(cacheFile(dir), readFileSync(cacheFile(dir)).subarray(0, 100)),
      { answer: 42 },
    ],
    ['no cache', (dir: string) => rmSync(cacheFile(dir)), { answer: 42 }],
  ])('compiles the bundle itself and runs it as it is, given %s', (_case, spoil, expected) => {
    const dir = builtBundle(42);
    spoil(dir);
    const bundle = compileBundle(dir);
    expect(bundle.cacheUsed).toBe(false);
    expect(bundle.run()).toMatchObject(expected);
  });
});
