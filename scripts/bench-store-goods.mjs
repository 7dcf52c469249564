#!/usr/bin/env node
// Speed of the store owner's lists for a store with 10,000 goods: gives the demo store 1 that many
// goods (each with the passed submission it came from, and a hundred submissions still open), then
// times page 1 and a keyword search of goods_lists and of goods_apply_list, REQUESTS requests each
// one after the other; prints p50 and p99. Used by scripts/bench.mjs against the server it started
// (fixed SMS code, demo data, its SQLite data folder or DATABASE_URL). Run alone
// (`node scripts/bench-store-goods.mjs`), it starts a server from source on a fresh data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Number() turns the variable into a count. The keyword search below needs a full page of matches
 * and only every seventh title holds the word, so a run with very few goods can end in an error.
 */
const GOODS = Number(process.env.BENCH_STORE_GOODS ?? 10000);
const REQUESTS = Number(process.env.BENCH_STORE_REQUESTS ?? 200);
const WARM_UP = 10;
const SELLER = '13800000000';
const KEYWORD = '苗绣';

/**
 * Nearest rank on a list already sorted ascending: of 200 timings, p50 is index 99 and p99 is
 * index 197, the 198th smallest. An empty list gives undefined.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * GET fields travel in the query string, those of other methods as a JSON body; the empty default
 * token serves calls made before signing in.
 */
async function call(origin, method, path, fields = {}, token = '') {
  const url = new URL(path, origin);
  const init = { method, headers: { token } };
  if (method === 'GET') {
    for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
  } else {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(fields);
  }
  const body = await (await fetch(url, init)).json();
  // Success is read from the body's own code, since fetch does not reject on an HTTP error status.
  if (body.code !== 1) throw new Error(`${path}: ${body.msg}`);
  return body.data;
}

/** Statements with "?" placeholders on the bench server's database, SQLite or PostgreSQL. */
async function openDatabase(dataDir) {
  if (process.env.DATABASE_URL) {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    // PostgreSQL wants numbered placeholders: "shop_id = ? and id > ?" becomes "shop_id = $1 and
    // id > $2". The count restarts with each statement, and every question mark is replaced, so
    // none may stand in the SQL as plain text.
    const numbered = (sql) => {
      let n = 0;
      return sql.replace(/\?/g, () => `$${++n}`);
    };
    return {
      all: async (sql, params = []) => (await client.query(numbered(sql), params)).rows,
      run: async (sql, params = []) => void (await client.query(numbered(sql), params)),
      close: () => client.end(),
    };
  }
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(dataDir, 'ostrelle.sqlite'));
  // The server has the same file open, so a statement that meets its lock waits up to ten seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 10000');
  return {
    // This driver is synchronous; the async wrappers give both databases the same shape, so
    // callers await either one.
    all: async (sql, params = []) => db.prepare(sql).all(...params),
    run: async (sql, params = []) => void db.prepare(sql).run(...params),
    close: async () => db.close(),
  };
}

/**
 * Columns come from the first row, so all rows must share its keys and the list must not be empty.
 * No transaction spans the chunks: a failure leaves the earlier ones in place.
 */
async function insertRows(db, table, rows) {
  const columns = Object.keys(rows[0]);
  // Both databases cap the bound values of one statement. A submission has 15 columns, so a full
  // chunk binds 3,000 values, and 10,000 rows take 50 statements.
  const CHUNK = 200;
  for (let from = 0; from < rows.length; from += CHUNK) {
    const chunk = rows.slice(from, from + CHUNK);
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    await db.run(
      `insert into ${table} (${columns.join(', ')}) values ${chunk.map(() => tuple).join(', ')}`,
      chunk.flatMap((row) => columns.map((c) => row[c])),
    );
  }
}

/** Gives the seller's store GOODS goods on sale (a tenth off shelf), each from a passed submission. */
async function fillStore(dataDir) {
  const db = await openDatabase(dataDir);
  try {
    const [shop] = await db.all(
      'select shops.id from shops join users on users.id = shops.user_id where users.mobile = ?',
      [SELLER],
    );
    const categories = await db.all('select id from shop_categories where shop_id = ? order by id', [shop.id]);
    // The highest id before the insert, or 0 for an empty table, marks where the new goods begin.
    // A second run on the same database adds another GOODS goods rather than topping up.
    const [{ last }] = await db.all('select coalesce(max(id), 0) as last from goods');
    const now = Math.floor(Date.now() / 1000);
    const description = `<p>${'由寨子里的手艺人纯手工制作，每一件在纹样与色泽上都有细微差别。'.repeat(16)}</p>`;
    // Numbers 7, 14, 21 and so on carry the keyword: 1,428 titles of 10,000.
    const title = (i) => `${i % 7 === 0 ? KEYWORD : '银饰'}手作${i}号`;
    const goods = Array.from({ length: GOODS }, (_, k) => ({
      shop_id: shop.id,
      category_id: categories[k % categories.length].id,
      title: title(k + 1),
      image: '/uploads/seed/goods-1-1.jpg',
      images: '/uploads/seed/goods-1-1.jpg,/uploads/seed/goods-1-2.jpg',
      description,
      content: '',
      min_price_cents: 1000 + k,
      status: k % 10 === 0 ? 0 : 1,
      weigh: k % 50,
      sales: 0,
      rate: 0,
      createtime: now,
      updatetime: now,
    }));
    await insertRows(db, 'goods', goods);
    // Sorting by id brings the new goods back in the order they were inserted, so index k below
    // means the same goods as above: k = 5 has the price 1005 in its goods row, its spec and its
    // submission.
    const ids = await db.all('select id from goods where shop_id = ? and id > ? order by id', [shop.id, last]);
    await insertRows(
      db,
      'goods_specs',
      ids.map(({ id }, k) => ({ goods_id: id, spec: '默认', price_cents: 1000 + k, sort: 0 })),
    );
    // Status 1 goes with a goods id; 0 and 2 are used without one. Only 2 carries a refusal text,
    // and only 0 has no review time.
    const submission = (k, status, goodsId) => ({
      shop_id: shop.id,
      goods_id: goodsId,
      category_id: categories[k % categories.length].id,
      title: title(k + 1),
      image: '/uploads/seed/goods-1-1.jpg',
      images: '/uploads/seed/goods-1-1.jpg',
      description,
      content: '',
      specs: JSON.stringify([{ spec: '默认', price_cents: 1000 + k }]),
      min_price_cents: 1000 + k,
      status,
      text: status === 2 ? '图片不清晰，请重新上传' : '',
      createtime: now,
      updatetime: now,
      reviewtime: status === 0 ? 0 : now,
    });
    await insertRows(
      db,
      'goods_submissions',
      ids.map(({ id }, k) => submission(k, 1, id)),
    );
    // Even k gives status 0 and odd k status 2, fifty of each.
    await insertRows(
      db,
      'goods_submissions',
      Array.from({ length: 100 }, (_, k) => submission(k, k % 2 === 0 ? 0 : 2, null)),
    );
    return shop.id;
  } finally {
    await db.close();
  }
}

/** p50 and p99 of REQUESTS runs of `request` one after the other, after a warm-up. */
async function timed(request) {
  const timings = [];
  for (let i = 0; i < REQUESTS + WARM_UP; i++) {
    const started = performance.now();
    await request();
    // The first WARM_UP runs are made but not kept, which leaves exactly REQUESTS timings.
    if (i >= WARM_UP) timings.push(performance.now() - started);
  }
  // The compare function matters: the default sort would order numbers as text, with 10 before 9.
  const sorted = timings.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Fills the store and times the four lists; figures in milliseconds. */
export async function storeGoodsReport(origin, smsCode, dataDir) {
  const shopId = await fillStore(dataDir);
  // The code has to be requested before the sign-in that uses it; smsCode must be the one the
  // server was started with.
  await call(origin, 'POST', '/api/sms/send', { mobile: SELLER, event: 'mobilelogin' });
  const { token } = (await call(origin, 'POST', '/api/user/mobilelogin', { mobile: SELLER, captcha: smsCode }))
    .userinfo;
  // Returns a function, so that timed() can send the same request again and again.
  const goodsPage = (keywords) => async () => {
    const fields = { page: 1, shop_id: shopId, keywords, category_id: '', state: 1 };
    const page = await call(origin, 'GET', '/api/shop/goods_lists', fields, token);
    // A short page would make the figure look better than it is, so anything but ten rows ends the
    // run.
    if (page.data.length !== 10) throw new Error(`goods_lists held ${page.data.length} rows`);
  };
  const submissionsPage = (keywords) => async () => {
    const fields = { page: 1, shop_id: shopId, keywords, category_id: '' };
    const page = await call(origin, 'GET', '/api/shop/goods_apply_list', fields, token);
    if (page.data.length === 0) throw new Error('goods_apply_list held no rows');
  };
  // The awaits run in the order written, so the four measurements never overlap.
  return {
    goods: GOODS,
    requests: REQUESTS,
    goodsFirst: await timed(goodsPage('')),
    goodsKeyword: await timed(goodsPage(KEYWORD)),
    submissionsFirst: await timed(submissionsPage('')),
    submissionsKeyword: await timed(submissionsPage(KEYWORD)),
  };
}

export function printStoreGoods(report) {
  const ms = (n) => `${n.toFixed(1)} ms`;
  const row = (name, figures) =>
    `  ${name.padEnd(34)} p50 ${ms(figures.p50).padStart(8)}   p99 ${ms(figures.p99).padStart(8)}`;
  console.log('');
  console.log(`store owner lists of a store with ${report.goods} goods, ${report.requests} requests in a row each:`);
  console.log(row('goods_lists, page 1', report.goodsFirst));
  console.log(row(`goods_lists, keyword "${KEYWORD}"`, report.goodsKeyword));
  console.log(row('goods_apply_list, page 1', report.submissionsFirst));
  console.log(row(`goods_apply_list, keyword "${KEYWORD}"`, report.submissionsKeyword));
}

function freePort() {
  // Port 0 lets the system pick a free one; the probe is closed before the number is handed out,
  // so the server can bind it.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Without this check, a server that exits during start-up would be polled until the time runs
    // out.
    if (child.exitCode !== null) throw new Error('the server ended before it answered');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not start at ${url}`);
}

// Alone: a server from source on a fresh SQLite folder, stopped at the end.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const smsCode = '246810';
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-store-bench-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, OSTRELLE_SMS_CODE: smsCode };
  delete env.DATABASE_URL;
  // The script path is relative, so this has to run from the project's root folder. The server's
  // errors still reach the terminal through the inherited stderr.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...env, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    // The folder starts empty, so the server must be up before the store is filled: the tables and
    // the seller's shop have to exist by then.
    await waitFor(`${origin}/api/index/nation`, server);
    printStoreGoods(await storeGoodsReport(origin, smsCode, dataDir));
  } finally {
    // Listening before the signal is sent keeps the exit from being missed; the folder is removed
    // only once the process has let go of its files.
    const ended = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
