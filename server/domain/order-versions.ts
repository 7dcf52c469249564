// What a buyer's kept order list depends on: the database's counts of changes (the catalogue's,
// for the stores the orders show, and the buyer's own of their orders), and the time the first of
// their unpaid orders closes by itself.
import { hotRead, readHotRow, type Db } from '../db/db.ts';
import { ORDER_UNPAID } from './status.ts';

/** The counts of changes a user's kept replies depend on, as read in one statement. */
export interface ChangeCounts {
  catalogue: number | null;
  orders: number | null;
}

/**
 * The two counts as columns of another read: the session's user is read with them, so a kept
 * order page costs the request no statement of its own. `user` names the user's id in that read.
 */
export function changeCountColumns(user: string): string {
  return (
    '(select version from catalogue_version where id = 1) as catalogue_count,' +
    ` (select version from order_versions where user_id = ${user}) as order_count`
  );
}

const COUNTS = hotRead('change_counts', `select ${changeCountColumns('?')}`);

/** The counts read on their own, for a request whose session did not bring them. */
export async function changeCounts(db: Db, userId: number): Promise<ChangeCounts> {
  const row = await readHotRow<{ catalogue_count: number | null; order_count: number | null }>(db, COUNTS, [userId]);
  return { catalogue: row?.catalogue_count ?? null, orders: row?.order_count ?? null };
}

/** One number that grows with every change the buyer's order list shows. */
export function orderListVersion(counts: ChangeCounts): number {
  return Number(counts.catalogue ?? 0) + Number(counts.orders ?? 0);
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
