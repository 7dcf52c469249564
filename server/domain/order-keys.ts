// The repeat guard of placing an order. The order confirmation sends one key per confirmation
// (contract/headers.ts); a buyer who taps again after a lost reply sends the same key and is
// answered with the order the key placed, not a second one.
import { isIdempotencyKey } from '../../contract/headers.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';

/** A key answers with its first order for at least this long; older rows are cleared. */
export const ORDER_KEY_SECONDS = 24 * 60 * 60;

/** The key as the header holds it; undefined when none was sent. A malformed key is refused. */
export function orderKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (!isIdempotencyKey(header)) throw new Refusal('下单请求标识格式不正确，请刷新后重试');
  return header;
}

export interface OrderKeyClaim {
  userId: number;
  /** undefined: the caller sent no key, and every request places an order. */
  key: string | undefined;
  now: number;
}

/**
 * Runs `place` in the transaction `tx` unless the user's key placed an order already; then answers
 * that order. The key is claimed before the order is placed: a repeat at the same moment waits on
 * the claim's unique row (PostgreSQL), or on the one connection (SQLite), until the first commits,
 * and then finds its order; if the first is refused and rolls back, the repeat places its own.
 */
export async function placeOrderOnce(
  tx: Db,
  claim: OrderKeyClaim,
  place: () => Promise<{ id: number }>,
): Promise<{ id: number }> {
  const { userId, key, now } = claim;
  if (key === undefined) return place();
  const claimed = await tx
    .insertInto('order_keys')
    .values({ user_id: userId, idempotency_key: key, order_id: null, createtime: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'idempotency_key']).doNothing())
    .returning('user_id')
    .executeTakeFirst();
  if (!claimed) return placedBefore(tx, userId, key);
  const order = await place();
  await tx
    .updateTable('order_keys')
    .set({ order_id: order.id })
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .execute();
  return order;
}

async function placedBefore(tx: Db, userId: number, key: string): Promise<{ id: number }> {
  const row = await tx
    .selectFrom('order_keys')
    .select('order_id')
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  // A committed claim always names its order; this is only a safe answer should that ever fail.
  if (row?.order_id == null) throw new Refusal('订单正在提交，请稍后查看订单列表');
  return { id: row.order_id };
}

/** Clears the keys older than their day. Returns how many it cleared. */
export async function clearOldOrderKeys(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('order_keys')
    .where('createtime', '<', now - ORDER_KEY_SECONDS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
