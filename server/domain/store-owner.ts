import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { SHOP_APPROVED } from './status.ts';

/**
 * The id of the signed-in user's open store, which the request names by `shopId` (the app sends
 * the own store id it keeps); another store, or none, is refused.
 */
export async function ownStoreId(db: Db, userId: number, shopId: number | null | undefined): Promise<number> {
  const shop = await db.selectFrom('shops').select(['id', 'status']).where('user_id', '=', userId).executeTakeFirst();
  if (!shop || shop.status !== SHOP_APPROVED) throw new Refusal('您还没有开通门店');
  if (shopId !== undefined && shopId !== null && shopId !== shop.id) throw new Refusal('只能管理自己门店的商品');
  return shop.id;
}
