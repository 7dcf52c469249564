#!/usr/bin/env node
// Benchmark of the screens and the server: starts the compiled server on fresh demo data (at the
// default log level, into a log file of its data folder), times its start on that seeded folder,
// runs Lighthouse (mobile defaults, Debian's Chromium, loopback only) on the home tab, the goods
// tab, the goods detail, the search results and the login screen, and prints the medians side by
// side with each screen's bytes and requests; then the load runs (the busiest reads beside a bare
// Fastify route answering the same bytes, the region picker, order placing, the log it wrote), the
// figures at 100,000 goods and orders (scripts/bench-scale.ts), and the load benchmark on SQLite and
// PostgreSQL (scripts/load-bench.ts). Each goal is printed beside its figure, and all of them again
// at the end with whether this run meets them. Run through `npm run bench` (it builds the app and
// the server first). It ends every process it started and removes its folders, also when it fails
// or is stopped.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { printReplyLoads, replyLoadReport } from './bench-replies.ts';
import { goal, limitGoal, printGoals } from './bench-goals.ts';
import { loadBench } from './load-bench.ts';
import { printStoreGoods, storeGoodsReport } from './bench-store-goods.mjs';
import { printWithdrawalLoad, withdrawalLoadReport } from './bench-withdrawals.ts';
import { benchScale } from './bench-scale.ts';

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

// BENCH_SCREENS="home tab,goods detail" measures only those screens.
const ONLY_SCREENS = process.env.BENCH_SCREENS?.split(',');
const ALL_SCREENS = [
  ['home tab', '/'],
  ['goods tab', '/#/pages/goods/index'],
  ['goods detail', '/#/pages/goods/goodsDetailes?id=1'],
  ['search results', `/#/pages/index/search/searchResult?text=${encodeURIComponent('银')}`],
  ['login', '/#/pages/login/index'],
];
const SCREENS = ALL_SCREENS.filter(([name]) => !ONLY_SCREENS || ONLY_SCREENS.includes(name));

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

async function waitFor(url, ms = 60000, every = 250) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (server.exitCode !== null || server.signalCode !== null) throw new Error('the server ended before it answered');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, every));
  }
  throw new Error(`server did not start at ${url}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-bench-'));
/** Node's flags of `npm start` (package.json). */
const SERVER_FLAGS = ['--max-semi-space-size=4', '--max-old-space-size=96'];
const logFile = join(dataDir, 'server.log');
// The compiled server as `npm start` runs it (a young generation of 4 MB a half and an old one of at
// most 96 MB keep the memory some 40 MB lower at the same speed), in a process group of its own, so
// ending the group ends all of it. At the default log level, as a shop runs it, into a log file of
// bounded size.
function startServer() {
  const started = performance.now();
  const child = spawn(process.execPath, [...SERVER_FLAGS, 'dist-server/server/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_URL: origin,
      LOG_LEVEL: 'info',
      LOG_FILE: logFile,
      OSTRELLE_SMS_CODE: SMS_CODE,
      // The order load signs in dozens of buyers from this one loopback address.
      SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
      SMS_LIMIT_PER_ADDRESS_DAY: '10000',
      SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000',
      // The runs sign the demo seller in one after another.
      SMS_RESEND_SECONDS: '1',
      // The payment run holds 200 buyers' connections at once.
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  return { child, started, ended: new Promise((resolve) => child.once('exit', resolve)) };
}
let server;
let serverEnded;
const rssOf = async () => {
  try {
    return Number(readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)[1]) * 1024;
  } catch {
    return null;
  }
};

async function stopServer() {
  if (!server) return;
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
}

/** Starts the server and answers the milliseconds from the start of its process to its first answer. */
async function serverUp() {
  const run = startServer();
  server = run.child;
  serverEnded = run.ended;
  await waitFor(`${origin}/api/index/nation`, 60000, 5);
  return performance.now() - run.started;
}

let chrome;
let cleaned = false;
async function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  // The server first: it holds the port that a next run needs.
  await stopServer();
  await chrome?.kill();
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

const COLD_STARTS = 3;
const COLD_START_GOAL_MS = 600;

/** Lines and bytes of the server's log: the current file and the renamed ones beside it. */
function logFiles() {
  const files = readdirSync(dataDir).filter((f) => f.startsWith('server.log'));
  return files.map((f) => readFileSync(join(dataDir, f), 'utf8'));
}

/**
 * Log lines that a number of plain requests add: lines of a request carry its id, and lines of the
 * server's own work (none is expected) are counted apart. The log gathers lines for a moment before
 * it writes them, so each count waits until the file stops growing: the lines of the runs before
 * are in before the requests start, and theirs before the requests end.
 */
async function logLinesPer(requests) {
  const count = () => {
    let ofRequests = 0;
    let others = 0;
    for (const text of logFiles()) {
      for (const line of text.split('\n')) {
        if (!line) continue;
        if (line.includes('"reqId":')) ofRequests++;
        else others++;
      }
    }
    return { ofRequests, others, all: ofRequests + others };
  };
  const settled = async () => {
    for (let last = -1; ; ) {
      const now = count();
      if (now.all === last) return now;
      last = now.all;
      await new Promise((r) => setTimeout(r, 250));
    }
  };
  const before = await settled();
  for (let i = 0; i < requests; i++) await fetch(`${origin}/api/index/nation`);
  const after = await settled();
  const others = after.others - before.others;
  if (others > 0) console.log(`  ${others} line(s) of the server's own work were written beside these requests`);
  return (after.ofRequests - before.ofRequests) / requests;
}

try {
  // The first start seeds the demo data; the starts after it are timed on the seeded folder.
  await serverUp();
  const starts = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    await stopServer();
    starts.push(await serverUp());
  }
  console.log(
    `cold start to the first answer on the seeded data folder: ${starts.map((t) => `${Math.round(t)} ms`).join(', ')}`,
  );
  limitGoal(
    `cold start, median of ${COLD_STARTS}`,
    median(starts),
    (n) => `${Math.round(n)} ms`,
    '≤',
    COLD_START_GOAL_MS,
  );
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
    `Lighthouse, median of ${RUNS} (aims: home ≥ 98, ≤ 160 KiB; goods tab and search ≥ 97, LCP ≤ 2.0 s; CLS 0; the LCP goals follow):`,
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
  const lcpOf = (name) => rows.find(([n]) => n === name)?.[1].lcp ?? null;
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
  limitGoal(`home tab LCP, median of ${RUNS}`, lcpOf('home tab'), seconds, '≤', 1200);
  limitGoal(`goods detail LCP, median of ${RUNS}`, lcpOf('goods detail'), seconds, '≤', 1600);
  const build = firstPaintReport();
  console.log(`home tab first paint (build, gzip): JS ${kib(build.js)}, CSS ${kib(build.css)}`);
  limitGoal('home tab first-paint JS (gzip)', build.js, kib, '≤', 51 * 1024);
  if (LOAD_RUNS) {
    printReplyLoads(await replyLoadReport(origin, barePort, SMS_CODE, rssOf));
    await benchRegionPicker(origin, RUNS);
    // Last, so its orders do not change what the pages above showed.
    printOrderLoad(await orderLoadReport(origin, SMS_CODE));
    printOrderList(await orderListReport(origin, SMS_CODE));
    printWithdrawalLoad(await withdrawalLoadReport(origin, SMS_CODE, dataDir));
    // Last of all: it gives a demo store 10,000 more goods.
    printStoreGoods(await storeGoodsReport(origin, SMS_CODE, dataDir));

    console.log('');
    const perRequest = await logLinesPer(200);
    const logs = logFiles();
    const bytes = logs.reduce((n, text) => n + Buffer.byteLength(text), 0);
    console.log(
      `server log of this run at the default level: ${(bytes / 1048576).toFixed(1)} MB in ${logs.length} file(s); ` +
        `files are renamed at 20 MB and 4 earlier ones kept (LOG_FILE_MAX_MB, LOG_FILES_KEPT), so at most 100 MB`,
    );
    goal('log lines per request at the default level', perRequest.toFixed(2), '1', Math.abs(perRequest - 1) < 0.01);
    limitGoal('server log on disk', bytes / 1048576, (n) => `${n.toFixed(1)} MB`, '≤', 100);
    await stopServer();

    // The figures at scale (100,000 goods and orders): each size seeded and served by processes of
    // its own, so it runs once the server above has ended; its goals join the summary.
    console.log('');
    await benchScale({ limitGoal });

    await loadBench();
  }
  printGoals();
} finally {
  await cleanUp();
}
