/*
 * Seeds a database with goods of two stores and orders of one buyer, then judges the list
 * functions by their query plans, not by the rows they return. The seeding runs once, in
 * beforeAll, and the cases share its rows. Each case pairs a name with a function that takes the
 * database; plansOf turns it into plan texts, scansOrSorts picks out the forbidden lines, and a
 * last check wants a list index named. The volume matters: on a small table PostgreSQL may prefer
 * a full scan even where an index fits.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { isPostgres, type Db } from '../db/db.ts';
import { nationId, newStore, newUser, type TestStore, type TestUser } from '../testing/fixtures.ts';
import { plansOf } from '../testing/query-plans.ts';
import { serverPerGroup } from '../testing/server.ts';
import { goodsCardPage } from './goods-cards.ts';
import { orderPage } from './orders.ts';
import { PageAnchors } from './page-anchors.ts';

// The buyer's lists at scale read their rows through indexes in list order: a goods list at any
// page, narrowed by a nation, a store front or a keyword, and an order list of thousands of orders.
// No statement scans the goods or the orders, none sorts them.

const GOODS = 10_000;
const ORDERS = 3_000;

/** What a plan must not hold: a whole scan of the goods or the orders, or a sort of them. */
function scansOrSorts(db: Db, plan: string): string[] {
  // An underscore counts as a word character, so `order_goods` does not match here: a plan that
  // reads only that table is let through, whatever it scans or sorts.
  if (!/\b(?:goods|orders)\b/.test(plan)) return [];
  const lines = plan.split('\n');
  if (isPostgres(db)) return lines.filter((l) => /Seq Scan on (?:goods|orders)\b|Sort\b/.test(l));
  // A scan of a list index is the walk of the list in order, the index being the list itself.
  return lines.filter((l) => /^SCAN (?:goods|orders)\b(?! USING COVERING INDEX goods_list)|TEMP B-TREE/.test(l));
}

/**
 * Everything varies by the remainder of the running number i, which starts at 1, so each run seeds
 * the same mix. Of the 10,000 goods, 1,000 get status 0 (every tenth) and 103 a deletetime (every
 * 97th).
 */
async function fill(db: Db, stores: TestStore[], buyer: TestUser, nations: number[]) {
  const now = 1_700_000_000;
  // Each goods row binds 16 values, so a batch of 400 binds 6,400. All 10,000 rows in one
  // statement would bind 160,000, more than the 65,535 parameters PostgreSQL accepts.
  const chunk = 400;
  for (let from = 0; from < GOODS; from += chunk) {
    const rows = Array.from({ length: Math.min(chunk, GOODS - from) }, (_, k) => {
      const i = from + k + 1;
      const store = stores[i % stores.length];
      return {
        shop_id: store.id,
        category_id: store.categories[i % store.categories.length].id,
        nation_id: nations[i % nations.length],
        title: `${i % 7 === 0 ? '苗绣' : '银饰'}手作${i}号`,
        image: '/uploads/seed/goods-1-1.jpg',
        images: '/uploads/seed/goods-1-1.jpg',
        description: '<p>手工制作</p>',
        content: '',
        min_price_cents: 1000 + i,
        status: i % 10 === 0 ? 0 : 1,
        weigh: i % 50,
        sales: 0,
        rate: 0,
        createtime: now,
        updatetime: now,
        deletetime: i % 97 === 0 ? now : null,
      };
    });
    await db.insertInto('goods').values(rows).execute();
  }
  // Picked by i % 4, so each status gets 750 of the 3,000 orders; status 30, which one case
  // filters by, falls on i = 2, 6, 10 and so on.
  const statuses = [10, 20, 30, -1];
  for (let from = 0; from < ORDERS; from += chunk) {
    const rows = Array.from({ length: Math.min(chunk, ORDERS - from) }, (_, k) => {
      const i = from + k + 1;
      return {
        order_no: `P${String(i).padStart(10, '0')}`,
        user_id: buyer.id,
        shop_id: stores[i % stores.length].id,
        status: statuses[i % statuses.length],
        pay_fee_cents: 1000,
        consign_name: '林小满',
        consign_mobile: buyer.mobile,
        consign_address: '北京市东城区南池子大街18号',
        remark: '',
        pay_type: 2,
        paytime: now + i,
        endtime: now + i + 1800,
        is_review: 0,
        createtime: now + i,
        updatetime: now + i,
      };
    });
    // The order lines need the generated ids, so each batch of orders is inserted before its
    // lines, one line per order.
    const placed = await db.insertInto('orders').values(rows).returning('id').execute();
    await db
      .insertInto('order_goods')
      .values(
        placed.map((o) => ({
          order_id: o.id,
          goods_id: 1,
          spec: '默认',
          price_cents: 1000,
          num: 1,
          title: '银饰',
          image: '',
        })),
      )
      .execute();
  }
  // As each database's upkeep leaves it (see store-goods-plans.test.ts).
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
}

describe('the buyer lists at scale', () => {
  const server = serverPerGroup();
  let stores: TestStore[];
  let buyer: TestUser;
  let nation: number;
  beforeAll(async () => {
    // These run in sequence because fill needs the stores' ids and categories, the buyer and both
    // nation ids.
    stores = [await newStore(server, { nations: ['苗族', '藏族'] }), await newStore(server, { nations: ['藏族'] })];
    buyer = await newUser(server);
    nation = await nationId(server, '藏族');
    await fill(server.app.db, stores, buyer, [await nationId(server, '苗族'), nation]);
  }, 120_000);

  const base = 'http://shop.test';
  // The same second fill counts from, so the endtime of each seeded order, from now + 1801 to now
  // + 4800, still lies ahead when orderPage gets this value.
  const now = 1_700_000_000;
  // The filter object is built when the case table is, before beforeAll has run. Cases that need
  // `nation`, `stores` or `buyer` therefore spell out their own callback, which reads them when
  // the test runs; passed through this helper they would be undefined.
  const goods = (page: number, filter: Parameters<typeof goodsCardPage>[1]) => (db: Db) =>
    goodsCardPage(db, filter, page, base);
  // The keywords differ in how much they match: 银饰 is in 8,572 seeded titles and 苗绣 in 1,428,
  // while 手作77 is in 111 (77, 770 to 779 and 7700 to 7799).
  const cases: [string, (db: Db) => Promise<unknown>][] = [
    ['the goods tab, page 1', goods(1, { keywords: '' })],
    ['the goods tab, page 700', goods(700, { keywords: '' })],
    ['a nation, page 300', (db) => goodsCardPage(db, { keywords: '', nation }, 300, base)],
    [
      'a store front with a nation',
      (db) =>
        goodsCardPage(
          db,
          { keywords: '', nation, shopId: stores[0].id, categoryId: stores[0].categories[1].id },
          20,
          base,
        ),
    ],
    ['a common keyword', goods(1, { keywords: '银饰' })],
    ['a common keyword of a nation', (db) => goodsCardPage(db, { keywords: '苗绣', nation }, 2, base)],
    ['a rare keyword', goods(1, { keywords: '手作77' })],
    [
      'the next page after a known one',
      async (db) => {
        // Both calls must get this same object with the same version, since it is what links the
        // read of page 400 to that of page 401.
        const known = { anchors: new PageAnchors(), version: 1 };
        await goodsCardPage(db, { keywords: '' }, 400, base, known);
        return goodsCardPage(db, { keywords: '' }, 401, base, known);
      },
    ],
    ['the buyer orders, page 1', (db) => orderPage(db, buyer.id, { page: 1 }, base, now)],
    ['the buyer orders of a status, page 1', (db) => orderPage(db, buyer.id, { page: 1, status: 30 }, base, now)],
    ['the buyer orders, page 100', (db) => orderPage(db, buyer.id, { page: 100 }, base, now)],
    ['a store orders, page 1', (db) => orderPage(db, stores[0].owner.id, { page: 1, shopId: stores[0].id }, base, now)],
  ];

  it.each(cases)('%s: read through indexes', async (_name, work) => {
    const db = server.app.db;
    const plans = await plansOf(db, work);
    for (const plan of plans) expect(scansOrSorts(db, plan), plan).toEqual([]);
    // The listing statements name one of the list indexes.
    const index = /goods_list|orders_(?:user|shop)_(?:status_)?list|goods_pkey|INTEGER PRIMARY KEY/;
    // Without this check a case that yielded no plans would pass, as the loop above would have
    // nothing to test.
    expect(
      plans.some((p) => index.test(p)),
      plans.join('\n\n'),
    ).toBe(true);
  });
});
