/*
 * Runs the migrations and the demo seed on a throwaway database and checks the tables, row counts
 * and ids that result. Tests get their storage and connection from emptyDatabase, which records
 * both in `opened` for afterEach to release. It only opens the connection, so a test must run
 * migrateToLatest before it seeds or reads a table; the last suite leaves both steps to
 * buildServer.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { loadSettings } from '../config.ts';
import { freshStorage, onPostgres, type TestStorage } from '../testing/test-database.ts';
import { isPostgres, openDatabase, type Db } from './db.ts';
import { migrateToLatest } from './migrations.ts';
import { seedIfEmpty } from './seed.ts';

const opened: { storage: TestStorage; db?: Db }[] = [];
afterEach(async () => {
  // Taking the entries out with splice keeps the next test from destroying them again. The
  // connection closes before its storage goes.
  for (const { storage, db } of opened.splice(0)) {
    await db?.destroy();
    await storage.remove();
  }
});

async function emptyDatabase() {
  const storage = await freshStorage();
  const settings = loadSettings({ DATA_DIR: storage.dataDir, LOG_LEVEL: 'silent', ...storage.env });
  const db = openDatabase(settings);
  opened.push({ storage, db });
  return { db, settings };
}

async function rowCounts(db: Db) {
  const tables = ['users', 'nations', 'shops', 'shop_categories', 'goods', 'goods_specs', 'banners'] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which can arrive as a string; the expectations compare plain
    // numbers.
    counts[table] = Number(row.n);
  }
  return counts;
}

describe('the schema', () => {
  it(`runs on ${onPostgres ? 'PostgreSQL' : 'SQLite'} as this run asks`, async () => {
    const { db } = await emptyDatabase();
    expect(isPostgres(db)).toBe(onPostgres);
  });

  it('builds every table on an empty database, and a second start changes nothing', async () => {
    const { db } = await emptyDatabase();
    await migrateToLatest(db);
    const tables = (await db.introspection.getTables()).map((t) => t.name).sort();
    expect(tables).toEqual(expect.arrayContaining(['goods', 'goods_specs', 'nations', 'shops', 'sms_codes', 'users']));
    expect(await seedIfEmpty(db, Date.UTC(2026, 0, 1))).toBe(true);
    const seeded = await rowCounts(db);
    expect(seeded).toMatchObject({ nations: 10, shops: 5, goods: 60, banners: 3 });

    await migrateToLatest(db);
    // The later date would not matter: rows are already there, so nothing is written and the
    // answer is false.
    expect(await seedIfEmpty(db, Date.UTC(2026, 0, 2))).toBe(false);
    expect((await db.introspection.getTables()).map((t) => t.name).sort()).toEqual(tables);
    expect(await rowCounts(db)).toEqual(seeded);
  });

  it('refuses a database whose schema came from a version that knows a migration this one does not', async () => {
    const { db } = await emptyDatabase();
    await migrateToLatest(db);
    // With this row the table holds 17 names against the 16 known, so migrateToLatest cannot take
    // its early return and Kysely's migrator reports the unknown one.
    await sql`insert into kysely_migration (name, timestamp) values ('9999_of_a_later_version', '2027-01-01')`.execute(
      db,
    );
    await expect(migrateToLatest(db)).rejects.toThrow('数据库迁移失败');
  });

  it('numbers new rows itself after the demo data', async () => {
    const { db } = await emptyDatabase();
    await migrateToLatest(db);
    await seedIfEmpty(db, Date.UTC(2026, 0, 1));
    const row = await db
      .insertInto('nations')
      .values({ nation: '土家族', weigh: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ten nations are seeded, so the next is 11. On PostgreSQL, rows inserted with explicit ids do
    // not advance the sequence.
    expect(row.id).toBe(11);
  });
});

describe.runIf(onPostgres)('several server processes starting on one empty database', () => {
  it('migrate and seed it once', async () => {
    const { settings } = await emptyDatabase();
    const apps = await Promise.all([1, 2, 3].map(() => buildServer({ ...settings, logLevel: 'silent' })));
    try {
      // Overlapping starts must leave one seed's rows: 10 nations, not 30.
      expect(await rowCounts(apps[0].db)).toMatchObject({ nations: 10, shops: 5, goods: 60, users: 8 });
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });
});
