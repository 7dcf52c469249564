// What the first paint of the home tab loads: the entry chunk, the chunks it imports statically,
// and their CSS, read from Vite's build manifest. Shared by the size report and the benchmark.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** The files an entry of the build loads before it runs: its chunk, the chunks it imports, their CSS. */
function entryFiles(manifest, entryKey) {
  const seen = new Set();
  const files = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...files];
}

/** What the review console's page loads, or [] for a build without it. */
export function consoleFiles(distDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  return 'admin/index.html' in manifest ? entryFiles(manifest, 'admin/index.html') : [];
}

export function firstPaintFiles(distDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  // The phone app's page; the review console (admin/index.html) is an entry of its own.
  const entryKey = 'index.html' in manifest ? 'index.html' : Object.keys(manifest).find((key) => manifest[key].isEntry);
  const files = entryFiles(manifest, entryKey);
  const lazyChunks = Object.values(manifest).filter((c) => c.isDynamicEntry).length;
  return { files, lazyChunks };
}

export function gzipSizes(files, distDir = 'dist') {
  return files.map((file) => {
    const bytes = readFileSync(join(distDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

export function firstPaintReport(distDir = 'dist') {
  const { files, lazyChunks } = firstPaintFiles(distDir);
  const sizes = gzipSizes(files, distDir);
  const sum = (ext) => sizes.filter((s) => s.file.endsWith(ext)).reduce((n, s) => n + s.gzip, 0);
  return { sizes, js: sum('.js'), css: sum('.css'), lazyChunks };
}
