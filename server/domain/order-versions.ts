// What a buyer's kept order list depends on: the database's counts of changes (the catalogue's,
// for the stores the orders show, and the buyer's own of their orders), and the time the first of
// their unpaid orders closes by itself.
import { CompiledQuery } from 'kysely';
import { isPostgres, readRowAtOnce, type Db } from '../db/db.ts';
import { ORDER_UNPAID } from './status.ts';

const VERSIONS = {
  sqlite:
    'select (select version from catalogue_version where id = 1) as catalogue,' +
    ' (select version from order_versions where user_id = ?) as orders',
  postgres:
    'select (select version from catalogue_version where id = 1) as catalogue,' +
    ' (select version from order_versions where user_id = $1) as orders',
};

interface Versions {
  catalogue: number | null;
  orders: number | null;
}

/** One number that grows with every change the buyer's order list shows. */
export async function orderListVersion(db: Db, userId: number): Promise<number> {
  let row = readRowAtOnce<Versions>(db, VERSIONS.sqlite, [userId]);
  if (row === null) {
    const text = isPostgres(db) ? VERSIONS.postgres : VERSIONS.sqlite;
    row = (await db.executeQuery<Versions>(CompiledQuery.raw(text, [userId]))).rows[0];
  }
  return Number(row?.catalogue ?? 0) + Number(row?.orders ?? 0);
}

/** When the buyer's first unpaid order is due to close (Unix seconds); Infinity for none. */
export async function firstOrderDue(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.min('endtime').as('due'))
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_UNPAID)
    .executeTakeFirst();
  return row?.due === null || row?.due === undefined ? Infinity : Number(row.due);
}
