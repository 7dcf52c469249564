#!/usr/bin/env node
// Benchmark of the home tab: starts the server on fresh demo data, runs Lighthouse (mobile defaults,
// Debian's Chromium, loopback only) five times and prints the medians, with the gzip size of the
// JavaScript and CSS that the home tab loads. Run through `npm run bench` (it builds the app first).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { firstPaintReport } from './firstPaint.mjs';
import { findChromium } from './ensure-paths.mjs';
import { orderLoadReport, printOrderLoad } from './bench-orders.mjs';
import { benchRegionPicker } from './bench-region-picker.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 18574);
const origin = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-bench-'));
// Buyers of the load run sign in with this code; the bench server's data is thrown away after.
const SMS_CODE = '246810';

async function waitFor(url, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not start at ${url}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// One process (node with tsx's loader), so stopping it stops the server: through npx the server
// outlived the benchmark.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: origin, LOG_LEVEL: 'warn', OSTRELLE_SMS_CODE: SMS_CODE },
  stdio: ['ignore', 'inherit', 'inherit'],
});

let chrome;
try {
  await waitFor(`${origin}/api/index/nation`);
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const { lhr } = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const audits = lhr.audits;
    const requests = audits['network-requests'].details.items;
    const transfer = (type) => requests.filter((r) => r.resourceType === type).reduce((n, r) => n + r.transferSize, 0);
    results.push({
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      jsTransfer: transfer('Script'),
      cssTransfer: transfer('Stylesheet'),
    });
    console.log(`run ${i + 1}: score ${results.at(-1).score}, LCP ${(results.at(-1).lcp / 1000).toFixed(2)} s, CLS ${results.at(-1).cls.toFixed(3)}, TBT ${Math.round(results.at(-1).tbt)} ms`);
  }
  const pick = (key) => median(results.map((r) => r[key]));
  const build = firstPaintReport();
  const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
  console.log('');
  console.log(`median of ${RUNS}: score ${pick('score')}, LCP ${(pick('lcp') / 1000).toFixed(2)} s, CLS ${pick('cls').toFixed(3)}, TBT ${Math.round(pick('tbt'))} ms`);
  console.log(`home tab first paint (build, gzip): JS ${kib(build.js)}, CSS ${kib(build.css)}`);
  console.log(`home tab transferred (Lighthouse, whole load): JS ${kib(pick('jsTransfer'))}, CSS ${kib(pick('cssTransfer'))}`);
  await benchRegionPicker(origin, RUNS);
  // Last, so its orders do not change what the pages above showed.
  printOrderLoad(await orderLoadReport(origin, SMS_CODE));
} finally {
  await chrome?.kill();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
