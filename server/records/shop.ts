/*
 * Turns a store's row into the records sent out, in three layers that each spread the one before:
 * public fields, then a profile with nations and a goods count, then the owner's view. A field
 * added to the innermost layer therefore appears in all three. The innermost is plain mapping,
 * while the profile adds two queries, which the owner's view inherits.
 */
import type { Db } from '../db/db.ts';
import type { Shop } from '../db/schema.ts';
import { displayAddress, displayList } from '../http/address.ts';
import { centsToText } from '../http/money.ts';

export const SHOP_APPROVED = 1;

/** What any buyer may see of a store. */
export function publicShop(shop: Shop, base: string) {
  // Fields are named one by one, not spread from the row, so a new column stays private until it
  // is listed here.
  return {
    id: shop.id,
    title: shop.title,
    name: shop.name,
    logo: displayAddress(base, shop.logo),
    description: shop.description,
    images: displayList(base, shop.images),
    mobile: shop.mobile,
    sale: shop.sale,
  };
}

/**
 * Highest weigh first; the id settles ties, which keeps the order the same between calls.
 */
async function nationsOf(db: Db, shopId: number) {
  return db
    .selectFrom('shop_nations')
    .innerJoin('nations', 'nations.id', 'shop_nations.nation_id')
    .select(['nations.id', 'nations.nation'])
    .where('shop_nations.shop_id', '=', shopId)
    .orderBy('nations.weigh', 'desc')
    .orderBy('nations.id')
    .execute();
}

async function goodsOnSaleCount(db: Db, shopId: number): Promise<number> {
  const row = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shop_id', '=', shopId)
    .where('status', '=', 1)
    .where('deletetime', 'is', null)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as text, so it is converted here.
  return Number(row.n);
}

export async function shopProfile(db: Db, shop: Shop, base: string) {
  return {
    ...publicShop(shop, base),
    nationinfo: await nationsOf(db, shop.id),
    goods_num: await goodsOnSaleCount(db, shop.id),
  };
}

/** The owner's own view: adds what only the owner may see (licence, share, money). */
export async function ownShop(db: Db, shop: Shop, base: string) {
  return {
    ...(await shopProfile(db, shop, base)),
    license_images: displayList(base, shop.license_images),
    rate: shop.rate,
    status: shop.status,
    text: shop.text,
    money: centsToText(shop.money_cents),
    frozen: centsToText(shop.frozen_cents),
    createtime: shop.createtime,
  };
}
