#!/usr/bin/env node
// Prints the gzip size of the JavaScript and CSS that the first paint of the home tab loads, and
// what opening the goods description editor adds to it (its chunk, with the rich-text editor).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { consoleFiles, firstPaintFiles, firstPaintReport, gzipSizes } from './firstPaint.mjs';

const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
const { sizes, js, css, lazyChunks } = firstPaintReport();
for (const s of sizes) console.log(`${s.file.padEnd(44)} ${kib(s.raw).padStart(10)} raw ${kib(s.gzip).padStart(10)} gzip`);
console.log(`first paint: JS ${kib(js)} gzip, CSS ${kib(css)} gzip; ${lazyChunks} lazy chunks`);

/** The files a lazy route loads beyond the first paint: its chunk and the chunks it imports. */
function routeFiles(source, distDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  const loaded = new Set(firstPaintFiles(distDir).files);
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || loaded.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of chunk.css ?? []) if (!loaded.has(file)) files.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(source);
  return [...files];
}

const editor = gzipSizes(routeFiles('pages/my/store/goodsManage/setDetail.vue'));
const editorSum = (ext) => editor.filter((s) => s.file.endsWith(ext)).reduce((n, s) => n + s.gzip, 0);
console.log(`goods description editor (rich-text editor): JS ${kib(editorSum('.js'))} gzip, CSS ${kib(editorSum('.css'))} gzip, on its route only`);

const consoleSizes = gzipSizes(consoleFiles());
const consoleTotal = (ext) => consoleSizes.filter((s) => s.file.endsWith(ext)).reduce((n, s) => n + s.gzip, 0);
console.log(`review console (/admin/): JS ${kib(consoleTotal('.js'))} gzip, CSS ${kib(consoleTotal('.css'))} gzip`);
