/**
 * The shop at scale: goods lists, keyword searches and the buyer's order list with 60, 10,000 and
 * 100,000 goods (and a buyer with 4, 10,000 and 100,000 orders), on SQLite and on PostgreSQL. Each
 * size is seeded by scripts/seed-scale.ts before a server process (from source) starts on it; one
 * client asks one request at a time, and every goods list request is one the server has not
 * answered before (its reply cache cannot help). Answers the figures as data and prints them.
 *
 *   tsx scripts/bench-scale.ts                        both databases, all three sizes
 *   BENCH_SCALE_DATABASES=sqlite BENCH_SCALE_SIZES=100000 tsx scripts/bench-scale.ts
 *   BENCH_SCALE_DIR=/tmp/scale   keeps the SQLite files there and reuses them on the next run
 *
 * `scaleReport()` is the module's entry for other benchmarks; `printScale()` prints its result.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../server/db/db.ts';
import { startPostgresCluster, type PostgresCluster } from '../server/testing/postgres-cluster.ts';
import { startServerProcess } from '../server/testing/server-process.ts';
import { loadRequest, scriptClient, signIn, type ScriptClient } from './client.ts';
import { measureLoad } from './load.ts';
import { SCALE_BUYER_MOBILE, scaleKeywords, seedScale, type ScaleSize } from './seed-scale.ts';

const SMS_CODE = '246810';
const REQUESTS = Number(process.env.BENCH_SCALE_REQUESTS ?? 120);
const LOAD_SECONDS = Number(process.env.BENCH_SCALE_SECONDS ?? 4);
const WARM_UP = 10;

export const SCALE_SIZES: ScaleSize[] = [
  { goods: 60, orders: 4 },
  { goods: 10_000, orders: 10_000 },
  { goods: 100_000, orders: 100_000 },
];

export type DatabaseKind = 'sqlite' | 'postgres';

export interface Timing {
  p50: number;
  p99: number;
}

export interface ScaleFigures {
  database: DatabaseKind;
  goods: number;
  orders: number;
  /** The goods tab's pages, each asked once, spread from the first to the last page. */
  goodsPages: Timing;
  /** The same with a nation chosen. */
  nationPages: Timing;
  /** A store front's category, its pages spread the same way. */
  storePages: Timing;
  /** Page 1 of keyword searches, each keyword searched once (1, 2, 3 and more characters). */
  keywords: Timing;
  /** The slowest keyword of the run, for a look at what it was. */
  slowestKeyword: { keywords: string; ms: number };
  /** The scale buyer's first order page, one client one request after the other for a few seconds. */
  orderListRps: number;
  orderList: Timing;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

function timingOf(ms: number[]): Timing {
  const sorted = [...ms].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Page numbers 1..last, REQUESTS of them (or all), spread evenly and each once, in a mixed order. */
function spreadPages(last: number, wanted: number): number[] {
  const count = Math.min(wanted, last);
  const pages = new Set<number>();
  for (let i = 0; i < count; i++) pages.add(1 + Math.round((i * (last - 1)) / Math.max(1, count - 1)));
  const list = [...pages];
  // The same shuffle every run: far and near pages alternate.
  for (let i = list.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

type GoodsListFields = Parameters<ScriptClient>[1] & { page: number };

/** Far past any list's end: such a page counts the whole list, so it names the last page. */
const FAR_PAGE = 100_000;

/**
 * Pages of each list in turn, REQUESTS in all, each page asked once and never before: the last
 * page is found by asking far out, so a page measured is one the reply cache does not hold, at
 * every size alike.
 */
async function timePages(call: ScriptClient, lists: Omit<GoodsListFields, 'page'>[]): Promise<Timing> {
  const ms: number[] = [];
  const each = Math.max(1, Math.ceil(REQUESTS / lists.length));
  for (const fields of lists) {
    const last = Math.max(1, (await call('goods_list', { ...fields, page: FAR_PAGE } as never)).last_page);
    for (const page of spreadPages(last, each)) {
      if (ms.length >= REQUESTS) break;
      ms.push(await timed(() => call('goods_list', { ...fields, page } as never)));
    }
  }
  return timingOf(ms);
}

async function measure(origin: string, database: DatabaseKind, size: ScaleSize): Promise<ScaleFigures> {
  const call = scriptClient(origin);
  // The stores from the store search, so that no goods list is asked before it is measured.
  const storeIds: number[] = [];
  for (let page = 1; ; page++) {
    const found = await call('shop_list', { page, keywords: '' });
    storeIds.push(...found.data.map((shop) => shop.id));
    if (page >= found.last_page || found.data.length === 0) break;
  }
  // Warm-up on requests the measured ones do not repeat: keywords no title holds, and the store
  // fronts without a category (the measured ones name one).
  for (let i = 0; i < WARM_UP; i++) await call('goods_list', { page: 1, keywords: `预热${i}` });
  for (const shopId of storeIds) {
    for (let page = 1; page <= 3; page++) await call('goods_list', { page, nation: '', shop_id: shopId });
  }
  const goodsPages = await timePages(call, [{ keywords: '', nation: '' }]);
  const nations = await call('nationList', {});
  const nationPages = await timePages(
    call,
    nations.map((n) => ({ keywords: '', nation: n.id })),
  );
  // The store fronts: every category of every store, with no nation chosen.
  const fronts: Omit<GoodsListFields, 'page'>[] = [];
  for (const shopId of storeIds) {
    for (const c of await call('categoryList', { shop_id: shopId })) {
      fronts.push({ nation: '', shop_id: shopId, category_id: c.id });
    }
  }
  const storePages = await timePages(call, fronts);

  const keywordMs: number[] = [];
  let slowestKeyword = { keywords: '', ms: 0 };
  for (const keywords of scaleKeywords().slice(0, REQUESTS)) {
    const ms = await timed(() => call('goods_list', { page: 1, keywords, nation: '', shop_id: '', category_id: '' }));
    keywordMs.push(ms);
    if (ms > slowestKeyword.ms) slowestKeyword = { keywords, ms };
  }

  const token = await signIn(call, SCALE_BUYER_MOBILE, SMS_CODE);
  const orderMs: number[] = [];
  for (let i = 0; i < REQUESTS + WARM_UP; i++) {
    const ms = await timed(() => call('order_list', { page: 1 }, token));
    if (i >= WARM_UP) orderMs.push(ms);
  }
  const load = await measureLoad({
    url: origin,
    connections: 1,
    seconds: LOAD_SECONDS,
    requests: [loadRequest('order_list', { page: 1 }, token)],
  });
  return {
    database,
    goods: size.goods,
    orders: size.orders,
    goodsPages,
    nationPages,
    storePages,
    keywords: timingOf(keywordMs),
    slowestKeyword,
    orderListRps: load.rps,
    orderList: timingOf(orderMs),
  };
}

export const SCALE_SERVER_ENV = {
  OSTRELLE_SMS_CODE: SMS_CODE,
  LOG_LEVEL: 'warn',
  SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
  SMS_LIMIT_PER_ADDRESS_DAY: '10000',
  SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000',
  // A kept database is signed in to by every run.
  SMS_LIMIT_PER_NUMBER_HOUR: '10000',
  SMS_LIMIT_PER_NUMBER_DAY: '10000',
  SMS_RESEND_SECONDS: '1',
};

async function seeded(settings: { dataDir: string; databaseUrl?: string }, size: ScaleSize): Promise<number> {
  const db = openDatabase({ ...settings, databasePoolSize: 2 });
  const started = performance.now();
  try {
    await seedScale(db, size);
  } finally {
    await db.destroy();
  }
  return performance.now() - started;
}

async function onSqlite(size: ScaleSize, keepIn: string | undefined): Promise<ScaleFigures> {
  const dataDir = keepIn
    ? path.join(keepIn, `sqlite-${size.goods}`)
    : mkdtempSync(path.join(tmpdir(), 'ostrelle-scale-'));
  mkdirSync(dataDir, { recursive: true });
  try {
    const reused = existsSync(path.join(dataDir, 'ostrelle.sqlite'));
    const ms = await seeded({ dataDir }, size);
    console.log(`SQLite ${size.goods} goods: ${reused ? 'topped up' : 'seeded'} in ${(ms / 1000).toFixed(1)} s`);
    const server = await startServerProcess({ ...SCALE_SERVER_ENV, DATA_DIR: dataDir });
    try {
      return await measure(server.url, 'sqlite', size);
    } finally {
      await server.stop();
    }
  } finally {
    if (!keepIn) rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres(cluster: PostgresCluster, size: ScaleSize): Promise<ScaleFigures> {
  const name = `scale_${size.goods}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrelle-scale-pg-'));
  try {
    const databaseUrl = cluster.urlOf(name);
    const ms = await seeded({ dataDir, databaseUrl }, size);
    console.log(`PostgreSQL ${size.goods} goods: seeded in ${(ms / 1000).toFixed(1)} s`);
    const server = await startServerProcess({ ...SCALE_SERVER_ENV, DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
    try {
      return await measure(server.url, 'postgres', size);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface ScaleOptions {
  databases?: DatabaseKind[];
  sizes?: ScaleSize[];
  /** A folder to keep the SQLite databases in and reuse; temporary folders otherwise. */
  keepSqliteIn?: string;
}

/** Seeds and measures every size on every database asked for. */
export async function scaleReport(options: ScaleOptions = {}): Promise<ScaleFigures[]> {
  const databases = options.databases ?? ['sqlite', 'postgres'];
  const sizes = options.sizes ?? SCALE_SIZES;
  const figures: ScaleFigures[] = [];
  if (databases.includes('sqlite')) {
    for (const size of sizes) figures.push(await onSqlite(size, options.keepSqliteIn));
  }
  if (databases.includes('postgres')) {
    const cluster = startPostgresCluster(50);
    try {
      for (const size of sizes) figures.push(await onPostgres(cluster, size));
    } finally {
      cluster.stop();
    }
  }
  return figures;
}

const GOAL_MS = 10;

export function printScale(figures: ScaleFigures[]): void {
  const ms = (t: Timing) => `${t.p50.toFixed(1)} / ${t.p99.toFixed(1)}`.padStart(13);
  console.log('');
  console.log(`Scale, one client (p50 / p99 ms; goal: each p50 ≤ ${GOAL_MS} ms and ≤ 3× the 60-goods figure,`);
  console.log('order_list page 1 ≥ 1,000 req/s with 100,000 orders):');
  console.log(
    [
      'database  ',
      '  goods',
      ' orders',
      '  goods tab    ',
      '  nation     ',
      '  store front',
      '  keyword    ',
      ' order_list',
      '  req/s',
    ].join(' '),
  );
  for (const f of figures) {
    console.log(
      [
        (f.database === 'sqlite' ? 'SQLite' : 'PostgreSQL').padEnd(10),
        String(f.goods).padStart(7),
        String(f.orders).padStart(7),
        ms(f.goodsPages),
        ms(f.nationPages),
        ms(f.storePages),
        ms(f.keywords),
        ms(f.orderList),
        f.orderListRps.toFixed(0).padStart(7),
      ].join(' '),
    );
  }
  for (const f of figures) {
    if (f.slowestKeyword.ms > GOAL_MS) {
      console.log(
        `  slowest keyword on ${f.database} at ${f.goods}: "${f.slowestKeyword.keywords}" ${f.slowestKeyword.ms.toFixed(1)} ms`,
      );
    }
  }
}

type LimitGoalOf = (
  name: string,
  value: number | null,
  unit: (n: number) => string,
  op: '≤' | '≥',
  limit: number,
) => void;

/**
 * The entry of `npm run bench`: measures both databases at every size, prints the table and reports
 * each goal at 100,000 goods and orders beside its figure: every p50 at most 10 ms and at most 3 times
 * its figure at 60 goods, and the big buyer's first order page at 1,000 req/s or more.
 */
export async function benchScale(options: { limitGoal: LimitGoalOf }): Promise<void> {
  const figures = await scaleReport();
  printScale(figures);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const times = (n: number) => `${n.toFixed(2)}x`;
  const largest = SCALE_SIZES[SCALE_SIZES.length - 1];
  for (const database of ['sqlite', 'postgres'] as const) {
    const small = figures.find((f) => f.database === database && f.goods === SCALE_SIZES[0].goods);
    const big = figures.find((f) => f.database === database && f.goods === largest.goods);
    const name = database === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    const parts = [
      ['goods tab, any page', (f: ScaleFigures) => f.goodsPages.p50],
      ['a nation, any page', (f: ScaleFigures) => f.nationPages.p50],
      ['a store front, any page', (f: ScaleFigures) => f.storePages.p50],
      ['a new keyword search', (f: ScaleFigures) => f.keywords.p50],
      ['order_list page 1', (f: ScaleFigures) => f.orderList.p50],
    ] as const;
    for (const [what, p50] of parts) {
      options.limitGoal(`${what} at 100,000, ${name}, p50`, big ? p50(big) : null, ms, '≤', GOAL_MS);
      const ratio = big && small ? p50(big) / p50(small) : null;
      options.limitGoal(`${what} at 100,000 / at 60, ${name}`, ratio, times, '≤', 3);
    }
    options.limitGoal(
      `order_list page 1 of a buyer with 100,000 orders, ${name}`,
      big ? big.orderListRps : null,
      (n) => `${Math.round(n)} req/s`,
      '≥',
      1000,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const databases = process.env.BENCH_SCALE_DATABASES?.split(',') as DatabaseKind[] | undefined;
  const sizes = process.env.BENCH_SCALE_SIZES?.split(',').map((goods) => {
    const size = SCALE_SIZES.find((s) => s.goods === Number(goods));
    if (!size) throw new Error(`unknown size ${goods}; the sizes are ${SCALE_SIZES.map((s) => s.goods).join(', ')}`);
    return size;
  });
  printScale(await scaleReport({ databases, sizes, keepSqliteIn: process.env.BENCH_SCALE_DIR }));
}
