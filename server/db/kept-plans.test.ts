import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../config.ts';
import { freshStorage, onPostgres, type TestStorage } from '../testing/test-database.ts';
import { openDatabase, rowsWithKeptPlan, type Db } from './db.ts';
import { migrateToLatest } from './migrations.ts';
import { seedIfEmpty } from './seed.ts';

// The busiest reads keep their plans on each PostgreSQL connection, prepared under a name of their
// text: two statements must never share a name, and a kept statement answers for the values it is
// given each time, not for those it was prepared with.

describe('statements with kept plans', () => {
  let storage: TestStorage;
  let db: Db;
  beforeAll(async () => {
    storage = await freshStorage();
    db = openDatabase(loadSettings({ DATA_DIR: storage.dataDir, LOG_LEVEL: 'silent', ...storage.env }));
    await migrateToLatest(db);
    await seedIfEmpty(db, Date.now());
  });
  afterAll(async () => {
    await db.destroy();
    await storage.remove();
  });

  const nationNamed = (on: Db, id: number) =>
    rowsWithKeptPlan(on, on.selectFrom('nations').select('nation').where('id', '=', id));
  const goodsOfNation = (on: Db, id: number) =>
    rowsWithKeptPlan(on, on.selectFrom('goods').select('id').where('nation_id', '=', id).orderBy('id'));

  it('answer each time for the values given, two statements side by side on one connection', async () => {
    const nations = await db.selectFrom('nations').select(['id', 'nation']).orderBy('id').execute();
    expect(nations.length).toBeGreaterThan(2);
    await db.connection().execute(async (one) => {
      // More runs than PostgreSQL plans afresh before it keeps a plan for any values.
      for (let round = 0; round < 3; round++) {
        for (const n of nations) {
          expect(await nationNamed(one, n.id)).toEqual([{ nation: n.nation }]);
          const goods = await one
            .selectFrom('goods')
            .select('id')
            .where('nation_id', '=', n.id)
            .orderBy('id')
            .execute();
          expect(await goodsOfNation(one, n.id)).toEqual(goods);
        }
      }
      if (onPostgres) {
        const kept = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(one);
        expect(kept.rows.filter((r) => /from "nations"|from "goods"/.test(r.statement))).toHaveLength(2);
      }
    });
  });
});
