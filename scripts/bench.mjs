#!/usr/bin/env node
// Benchmark of the screens and the server: starts the compiled server on fresh demo data, runs
// Lighthouse (mobile defaults, Debian's Chromium, loopback only) on the home tab, the goods tab, the
// search results and the login screen, and prints the medians side by side with each screen's
// bytes and requests; then the load runs (goods_list beside a bare Fastify route, the region
// picker, order placing). Run through `npm run bench` (it builds the app and the server first).
// It ends every process it started and removes its folders, also when it fails or is stopped.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { firstPaintReport } from './firstPaint.mjs';
import { findChromium } from './ensure-paths.mjs';
import { orderListReport, printOrderList } from './bench-order-list.ts';
import { orderLoadReport, printOrderLoad } from './bench-orders.ts';
import { benchRegionPicker } from './bench-region-picker.mjs';
import { goodsListLoadReport, printGoodsListLoad } from './bench-goods-list.ts';
import { printStoreGoods, storeGoodsReport } from './bench-store-goods.mjs';
import { printWithdrawalLoad, withdrawalLoadReport } from './bench-withdrawals.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_LOAD=0 measures the screens only (quicker while working on them).
const LOAD_RUNS = process.env.BENCH_LOAD !== '0';
// BENCH_REPORTS=<folder> keeps each screen's last Lighthouse report there, to read what it found.
const REPORTS_DIR = process.env.BENCH_REPORTS;
const port = Number(process.env.BENCH_PORT ?? 18574);
const barePort = port + 1;
const origin = `http://127.0.0.1:${port}`;
// Buyers of the load run sign in with this code; the bench server's data is thrown away after.
const SMS_CODE = '246810';

const SCREENS = [
  ['home tab', '/'],
  ['goods tab', '/#/pages/goods/index'],
  ['search results', `/#/pages/index/search/searchResult?text=${encodeURIComponent('银')}`],
  ['login', '/#/pages/login/index'],
];

function portIsFree(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

for (const p of [port, barePort]) {
  if (!(await portIsFree(p))) {
    console.error(`端口 ${p} 已被占用（可能是上次留下的服务器）：请先结束它，或用 BENCH_PORT 换一个端口`);
    process.exit(1);
  }
}

async function waitFor(url, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (server.exitCode !== null || server.signalCode !== null) throw new Error('the server ended before it answered');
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

const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-bench-'));
// The compiled server as `npm start` runs it (a young generation of 4 MB a half keeps the memory
// about 20 MB lower at the same speed), in a process group of its own, so ending the group ends all of it.
const server = spawn(process.execPath, ['--max-semi-space-size=4', 'dist-server/server/main.js'], {
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL: origin,
    LOG_LEVEL: 'warn',
    OSTRELLE_SMS_CODE: SMS_CODE,
    // The order load signs in dozens of buyers from this one loopback address.
    SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
    SMS_LIMIT_PER_ADDRESS_DAY: '10000',
    SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000',
    // The payment run holds 200 buyers' connections at once.
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
const serverEnded = new Promise((resolve) => server.once('exit', resolve));
const rssOf = async () => {
  try {
    return Number(readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)[1]) * 1024;
  } catch {
    return null;
  }
};

let chrome;
let cleaned = false;
async function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  await chrome?.kill();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already ended
  }
  await Promise.race([serverEnded, new Promise((r) => setTimeout(r, 5000))]);
  try {
    process.kill(-server.pid, 'SIGKILL');
  } catch {
    // ended
  }
  rmSync(dataDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => cleanUp().then(() => process.exit(130)));
}

async function measureScreen(name, path) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const { lhr, report } = await lighthouse(origin + path, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (REPORTS_DIR) {
      mkdirSync(REPORTS_DIR, { recursive: true });
      writeFileSync(join(REPORTS_DIR, `${name.replace(/\W+/g, '-')}.json`), report);
    }
    const audits = lhr.audits;
    const requests = audits['network-requests'].details.items;
    const transfer = (type) =>
      requests.filter((r) => !type || r.resourceType === type).reduce((n, r) => n + r.transferSize, 0);
    results.push({
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      bytes: transfer(),
      images: transfer('Image'),
      js: transfer('Script'),
      requests: requests.length,
    });
  }
  const pick = (key) => median(results.map((r) => r[key]));
  return Object.fromEntries(Object.keys(results[0]).map((key) => [key, pick(key)]));
}

try {
  await waitFor(`${origin}/api/index/nation`);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  const rows = [];
  for (const [name, path] of SCREENS) {
    rows.push([name, await measureScreen(name, path)]);
    console.log(`measured ${name}`);
  }
  const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
  console.log('');
  console.log(
    `Lighthouse, median of ${RUNS} (targets: home ≥ 98, LCP ≤ 1.6 s, ≤ 160 KiB; goods tab and search ≥ 97, LCP ≤ 2.0 s; CLS 0):`,
  );
  console.log(
    [
      'screen'.padEnd(16),
      'score',
      '  LCP  ',
      '  CLS ',
      '  TBT ',
      ' total bytes',
      '   pictures',
      '         JS',
      'requests',
    ].join(' '),
  );
  for (const [name, r] of rows) {
    console.log(
      [
        name.padEnd(16),
        String(r.score).padStart(5),
        `${(r.lcp / 1000).toFixed(2)} s`.padStart(7),
        r.cls.toFixed(3).padStart(6),
        `${Math.round(r.tbt)} ms`.padStart(6),
        kib(r.bytes).padStart(12),
        kib(r.images).padStart(11),
        kib(r.js).padStart(11),
        String(r.requests).padStart(8),
      ].join(' '),
    );
  }
  const build = firstPaintReport();
  console.log(`home tab first paint (build, gzip): JS ${kib(build.js)} (target 55 KiB), CSS ${kib(build.css)}`);
  if (LOAD_RUNS) {
    printGoodsListLoad(await goodsListLoadReport(origin, barePort, rssOf));
    await benchRegionPicker(origin, RUNS);
    // Last, so its orders do not change what the pages above showed.
    printOrderLoad(await orderLoadReport(origin, SMS_CODE));
    printOrderList(await orderListReport(origin, SMS_CODE));
    printWithdrawalLoad(await withdrawalLoadReport(origin, SMS_CODE, dataDir));
    // Last of all: it gives a demo store 10,000 more goods.
    printStoreGoods(await storeGoodsReport(origin, SMS_CODE, dataDir));
  }
} finally {
  await cleanUp();
}
