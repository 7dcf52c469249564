/*
 * Builds the reply record of a user, together with the user's approved shop when there is one.
 */
import type { Db } from '../db/db.ts';
import type { User } from '../db/schema.ts';
import { displayAddress } from '../http/address.ts';
import { centsToText } from '../http/money.ts';
import { ownShop, SHOP_APPROVED } from './shop.ts';

/** Stored path of the avatar every new user starts with (seed artwork). */
export const DEFAULT_AVATAR = '/uploads/seed/avatar-default.png';

export async function userRecord(db: Db, user: User, base: string) {
  // Just an approved shop counts: with a shop in another status the record looks as it does with
  // no shop row, shop_id 0, shopinfo null and both amounts made from 0 cents.
  const shop = await db
    .selectFrom('shops')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('status', '=', SHOP_APPROVED)
    .executeTakeFirst();
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: displayAddress(base, user.avatar),
    mobile: user.mobile,
    code: user.code,
    parent_id: user.parent_id ?? 0,
    money: centsToText(shop?.money_cents ?? 0),
    frozen: centsToText(shop?.frozen_cents ?? 0),
    shop_id: shop?.id ?? 0,
    shopinfo: shop ? await ownShop(db, shop, base) : null,
    createtime: user.createtime,
  };
}
