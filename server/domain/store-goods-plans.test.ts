import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { isPostgres, type Db } from '../db/db.ts';
import { newStore, type TestStore } from '../testing/fixtures.ts';
import { plansOf } from '../testing/query-plans.ts';
import { serverPerGroup } from '../testing/server.ts';
import { submissionPage } from './goods-submissions.ts';
import { storeGoodsPage } from './store-goods.ts';

// The owner's goods list and submission record of a store with 10,000 goods read their rows
// through indexes, in list order: no statement scans the goods or the submissions, none sorts them.

const GOODS = 10_000;

/** The goods or the submissions, not the specs of a page's ten items (sorted in passing). */
const LISTED_TABLE = /\b(?:goods|goods_submissions)\b/;

/** What a plan must not hold: a whole scan of the goods or the submissions, or a sort of them. */
function scansOrSorts(db: Db, plan: string): string[] {
  const lines = plan.split('\n');
  if (!LISTED_TABLE.test(plan)) return [];
  if (isPostgres(db)) return lines.filter((l) => /Seq Scan on goods(?:_submissions)?\b|Sort\b/.test(l));
  return lines.filter((l) => /^SCAN goods(?:_submissions)?\b|TEMP B-TREE/.test(l));
}

/** A description of the length a real one has (the demo ones run to about 1.5 KB). */
const DESCRIPTION = `<p>${'由寨子里的手艺人纯手工制作，每一件在纹样与色泽上都有细微差别。'.repeat(16)}</p>`;

async function fill(db: Db, store: TestStore, other: TestStore) {
  const now = 1_700_000_000;
  const goodsRow = (shopId: number, i: number) => ({
    shop_id: shopId,
    category_id: shopId === store.id ? store.categories[i % 2].id : other.categories[0].id,
    nation_id: null,
    title: `${i % 7 === 0 ? '苗绣' : '银饰'}手作${i}号`,
    image: '/uploads/seed/goods-1-1.jpg',
    images: '/uploads/seed/goods-1-1.jpg',
    description: DESCRIPTION,
    content: '',
    min_price_cents: 1000 + i,
    // A tenth off shelf, a few deleted.
    status: i % 10 === 0 ? 0 : 1,
    weigh: i % 50,
    sales: 0,
    rate: 0,
    createtime: now,
    updatetime: now,
    deletetime: i % 97 === 0 ? now : null,
  });
  const submissionRow = (shopId: number, i: number, status: number) => ({
    shop_id: shopId,
    goods_id: null,
    category_id: null,
    title: `${i % 7 === 0 ? '苗绣' : '银饰'}手作${i}号`,
    image: '/uploads/seed/goods-1-1.jpg',
    images: '/uploads/seed/goods-1-1.jpg',
    description: DESCRIPTION,
    content: '',
    specs: '[{"spec":"默认","price_cents":1000}]',
    min_price_cents: 1000,
    status,
    text: status === 2 ? '图片不清晰' : '',
    createtime: now,
    updatetime: now,
    reviewtime: now,
  });
  const chunk = 400;
  for (const [shop, count] of [
    [store, GOODS],
    [other, GOODS / 5],
  ] as const) {
    for (let from = 0; from < count; from += chunk) {
      const indexes = Array.from({ length: Math.min(chunk, count - from) }, (_, k) => from + k + 1);
      await db
        .insertInto('goods')
        .values(indexes.map((i) => goodsRow(shop.id, i)))
        .execute();
      // Every goods item passed a review; a few submissions of the store wait or were turned down.
      await db
        .insertInto('goods_submissions')
        .values(indexes.map((i) => submissionRow(shop.id, i, i % 200 === 0 ? 0 : i % 300 === 0 ? 2 : 1)))
        .execute();
    }
  }
  // As each database's upkeep leaves it: PostgreSQL's autovacuum takes statistics and marks what
  // every transaction sees; the server never analyses its SQLite file.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
}

describe('the owner lists of a store with 10,000 goods', () => {
  const server = serverPerGroup();
  let store: TestStore;
  beforeAll(async () => {
    store = await newStore(server);
    await fill(server.app.db, store, await newStore(server));
  }, 120_000);

  const base = 'http://shop.test';
  const cases: [string, (db: Db) => Promise<unknown>][] = [
    ['goods on sale, page 1', (db) => storeGoodsPage(db, store.id, { state: 1, keywords: '' }, 1, base)],
    ['goods off shelf, page 1', (db) => storeGoodsPage(db, store.id, { state: 0, keywords: '' }, 1, base)],
    ['goods on sale, a keyword', (db) => storeGoodsPage(db, store.id, { state: 1, keywords: '苗绣' }, 1, base)],
    [
      'goods on sale, a category',
      (db) => storeGoodsPage(db, store.id, { state: 1, keywords: '', categoryId: store.categories[1].id }, 1, base),
    ],
    ['submissions, page 1', (db) => submissionPage(db, store.id, { keywords: '' }, 1, base)],
    ['submissions, a keyword', (db) => submissionPage(db, store.id, { keywords: '苗绣' }, 1, base)],
  ];

  it.each(cases)('%s: read through indexes', async (_name, work) => {
    const db = server.app.db;
    const plans = await plansOf(db, work);
    expect(plans.length).toBeGreaterThanOrEqual(2);
    for (const plan of plans) expect(scansOrSorts(db, plan), plan).toEqual([]);
    // The listing statements name their index.
    const index = /goods_store_listed|goods_submissions_open/;
    expect(plans.filter((p) => index.test(p)).length, plans.join('\n\n')).toBeGreaterThanOrEqual(2);
  });

  it('answers the pages the plans are of', async () => {
    const db = server.app.db;
    const onSale = await storeGoodsPage(db, store.id, { state: 1, keywords: '' }, 1, base);
    expect(onSale.data).toHaveLength(10);
    expect(onSale.total).toBe(GOODS - GOODS / 10 - Math.floor(GOODS / 97) + Math.floor(GOODS / 970));
    const open = await submissionPage(db, store.id, { keywords: '' }, 1, base);
    expect(open.total).toBe(GOODS / 200 + Math.floor(GOODS / 300) - Math.floor(GOODS / 600));
    expect(open.data.map((s) => s.status).every((status) => status !== 1)).toBe(true);
  });
});
