/*
 * Checks a data migration by stopping halfway: a fresh database is brought to an older schema,
 * filled with stores, then taken to the latest one. The expected applications are therefore the
 * work of the migrations, since the test inserts none. Each opened database is recorded for the
 * clean-up that follows the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../config.ts';
import { freshStorage, type TestStorage } from '../testing/test-database.ts';
import { openDatabase, type Db } from './db.ts';
import { migrateToLatest, migrateUpTo } from './migrations.ts';

/**
 * Filled as soon as a database is open, so a test that fails midway is still cleaned up.
 */
const opened: { storage: TestStorage; db: Db }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so nothing is closed twice.
  for (const { storage, db } of opened.splice(0)) {
    // The connection is closed before the storage beneath it is removed.
    await db.destroy();
    await storage.remove();
  }
});

describe('applications kept apart from stores', () => {
  it('give every store made before them its owner’s application, in the store’s state', async () => {
    const storage = await freshStorage();
    const db = openDatabase(loadSettings({ DATA_DIR: storage.dataDir, LOG_LEVEL: 'silent', ...storage.env }));
    opened.push({ storage, db });
    // The rows below must go in between this step and `migrateToLatest`; inserted later, they
    // would miss the conversion.
    await migrateUpTo(db, '0008_typed_text_columns');
    // Three stores as an older server kept them: approved, under review, rejected.
    const nationIds: number[] = [];
    for (const nation of ['苗族', '藏族']) {
      nationIds.push(
        (await db.insertInto('nations').values({ nation, weigh: 0 }).returning('id').executeTakeFirstOrThrow()).id,
      );
    }
    const shops: { id: number; user_id: number }[] = [];
    // The index keeps mobiles and codes distinct, and the stores follow in the order approved,
    // under review, rejected.
    for (const [i, [status, text]] of (
      [
        [1, ''],
        [0, ''],
        [2, '资料不全'],
      ] as const
    ).entries()) {
      const user = await db
        .insertInto('users')
        .values({
          mobile: `1370000000${i}`,
          nickname: `店主${i}`,
          avatar: '',
          code: `2000000${i}`,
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
          title: `老店${i}`,
          name: '店主',
          mobile: '13700000000',
          logo: '/uploads/seed/shop-1-logo.png',
          images: '/uploads/seed/shop-1-1.jpg',
          license_images: '/uploads/seed/shop-1-3.jpg',
          description: '',
          status,
          text,
          rate: 10,
          sale: 0,
          money_cents: 0,
          frozen_cents: 0,
          weigh: 0,
          createtime: 1,
          updatetime: 2,
        })
        .returning(['id', 'user_id'])
        .executeTakeFirstOrThrow();
      shops.push(shop);
    }
    // Only the first store gets nations, both of them, to test how several ids are joined.
    await db
      .insertInto('shop_nations')
      .values(nationIds.map((nation_id) => ({ shop_id: shops[0].id, nation_id })))
      .execute();

    await migrateToLatest(db);
    const applications = await db
      .selectFrom('shop_applications')
      .select(['user_id', 'status', 'text', 'shop_id', 'nation', 'title'])
      .orderBy('user_id')
      .execute();
    // `toEqual` checks the whole row. The nations become one text in the order of insertion: ids 1
    // and 2 would give "1,2".
    expect(applications.find((a) => a.user_id === shops[0].user_id)).toEqual({
      user_id: shops[0].user_id,
      status: 1,
      text: '',
      shop_id: shops[0].id,
      nation: nationIds.join(','),
      title: '老店0',
    });
    // Although a store row existed, an application still under review must not point to it.
    expect(applications.find((a) => a.user_id === shops[1].user_id)).toMatchObject({ status: 0, shop_id: null });
    expect(applications.find((a) => a.user_id === shops[2].user_id)).toMatchObject({ status: 2, text: '资料不全' });
  });
});
