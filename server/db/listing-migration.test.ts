/*
 * Checks that migrating a database which already holds goods brings those rows into the buyer's
 * lists and the title search. The test stops the schema at an earlier migration, inserts stores
 * and goods, then runs the rest and reads through goodsCardPage. The rows predate the triggers, so
 * only the migrations' own backfills can account for them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../config.ts';
import { goodsCardPage } from '../domain/goods-cards.ts';
import { freshStorage, type TestStorage } from '../testing/test-database.ts';
import { openDatabase, type Db } from './db.ts';
import { migrateToLatest, migrateUpTo } from './migrations.ts';

const opened: { storage: TestStorage; db: Db }[] = [];
afterEach(async () => {
  for (const { storage, db } of opened.splice(0)) {
    await db.destroy();
    await storage.remove();
  }
});

/**
 * Inserts the owner first, since shops.user_id references users and is unique. A different `n` for
 * each call keeps the unique mobile and code apart.
 */
async function store(db: Db, n: number, status: number) {
  const user = await db
    .insertInto('users')
    .values({
      mobile: `1370000001${n}`,
      nickname: '店主',
      avatar: '',
      code: `3000000${n}`,
      parent_id: null,
      createtime: 1,
      updatetime: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const shop = await db
    .insertInto('shops')
    .values({
      user_id: user.id,
      title: `门店${n}`,
      name: '店主',
      mobile: '13700000000',
      logo: '',
      images: '',
      license_images: '',
      description: '',
      status,
      text: '',
      rate: 10,
      sale: 0,
      money_cents: 0,
      frozen_cents: 0,
      weigh: 0,
      createtime: 1,
      updatetime: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return shop.id;
}

describe('the list indexes on a database that has goods', () => {
  it('take in the goods there are: what buyers see, and every title for the search', async () => {
    const storage = await freshStorage();
    const db = openDatabase(loadSettings({ DATA_DIR: storage.dataDir, LOG_LEVEL: 'silent', ...storage.env }));
    opened.push({ storage, db });
    // goods.listed arrives in 0013 and the title indexes in 0014, so neither exists yet.
    await migrateUpTo(db, '0010_goods_submissions');
    const approved = await store(db, 1, 1);
    const underReview = await store(db, 2, 0);
    const goods = (shopId: number, title: string, status = 1, deletetime: number | null = null) => ({
      shop_id: shopId,
      category_id: null,
      nation_id: null,
      title,
      image: '',
      images: '',
      description: '',
      content: '',
      min_price_cents: 100,
      status,
      weigh: 0,
      sales: 0,
      rate: 0,
      createtime: 1,
      updatetime: 1,
      deletetime,
    });
    // The last three rows each break one condition of the listed flag: status, deletetime, the
    // store's approval.
    await db
      .insertInto('goods')
      .values([
        goods(approved, '苗族银饰手镯'),
        goods(approved, '银'),
        goods(approved, '下架的银饰', 0),
        goods(approved, '删除的银饰', 1, 5),
        goods(underReview, '审核中的银饰'),
      ])
      .execute();

    await migrateToLatest(db);
    const titles = async (keywords: string) =>
      (await goodsCardPage(db, { keywords }, 1, 'http://shop.test')).data.map((g) => g.title);
    // Both have weigh 0, so the higher id, inserted second, comes first.
    expect(await titles('')).toEqual(['银', '苗族银饰手镯']);
    expect(await titles('银')).toEqual(['银', '苗族银饰手镯']);
    expect(await titles('银饰')).toEqual(['苗族银饰手镯']);
    // One, two and three characters are the piece lengths indexed; on SQLite three-character
    // pieces live in the FTS5 table, not in goods_title_grams.
    expect(await titles('银饰手')).toEqual(['苗族银饰手镯']);
    // Every title is in the search indexes, listed or not.
    const pieces = await db.selectFrom('goods_title_grams').select('goods_id').distinct().execute();
    // Two listed goods plus the three hidden ones.
    expect(pieces).toHaveLength(5);
  });
});
