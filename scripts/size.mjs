#!/usr/bin/env node
// Prints the gzip size of the JavaScript and CSS that the first paint of the home tab loads.
import { consoleFiles, firstPaintReport, gzipSizes } from './firstPaint.mjs';

const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
const { sizes, js, css, lazyChunks } = firstPaintReport();
for (const s of sizes) console.log(`${s.file.padEnd(44)} ${kib(s.raw).padStart(10)} raw ${kib(s.gzip).padStart(10)} gzip`);
console.log(`first paint: JS ${kib(js)} gzip, CSS ${kib(css)} gzip; ${lazyChunks} lazy chunks`);

const consoleSizes = gzipSizes(consoleFiles());
const consoleTotal = (ext) => consoleSizes.filter((s) => s.file.endsWith(ext)).reduce((n, s) => n + s.gzip, 0);
console.log(`review console (/admin/): JS ${kib(consoleTotal('.js'))} gzip, CSS ${kib(consoleTotal('.css'))} gzip`);
