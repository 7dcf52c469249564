import type { Db } from '../db/db.ts';
import type { Shop } from '../db/schema.ts';
import { displayAddress, displayList } from '../http/address.ts';
import { centsToText } from './money.ts';
import { Refusal } from '../http/envelope.ts';
import { fetchPage, mapPage } from './paging.ts';
import { GOODS_ON_SALE, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED, SHOP_APPROVED } from './status.ts';
import { titleContains } from './title-search.ts';

/** What any buyer may see of a store. */
export function publicShop(shop: Shop, base: string) {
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
    .where('status', '=', GOODS_ON_SALE)
    .where('deletetime', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function shopProfile(db: Db, shop: Shop, base: string) {
  return {
    ...publicShop(shop, base),
    nationinfo: await nationsOf(db, shop.id),
    goods_num: await goodsOnSaleCount(db, shop.id),
  };
}

/** Goods of the store its owner keeps: on sale or off shelf, not deleted. */
async function keptGoodsCount(db: Db, shopId: number): Promise<number> {
  const row = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shop_id', '=', shopId)
    .where('deletetime', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The store's paid orders (paid, shipped or done): their number and what was paid for them. */
async function salesFigures(db: Db, shopId: number) {
  const row = await db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('pay_fee_cents').as('cents')])
    .where('shop_id', '=', shopId)
    .where('status', 'in', [ORDER_PAID, ORDER_SHIPPED, ORDER_DONE])
    .executeTakeFirstOrThrow();
  return { total_fee: centsToText(Number(row.cents ?? 0)), order_num: Number(row.n) };
}

/** The owner's own view: adds what only the owner may see (licence, share, money, figures). */
export async function ownShop(db: Db, shop: Shop, base: string) {
  return {
    ...publicShop(shop, base),
    nationinfo: await nationsOf(db, shop.id),
    goods_num: await keptGoodsCount(db, shop.id),
    ...(await salesFigures(db, shop.id)),
    license_images: displayList(base, shop.license_images),
    rate: shop.rate,
    status: shop.status,
    text: shop.text,
    money: centsToText(shop.money_cents),
    frozen: centsToText(shop.frozen_cents),
    createtime: shop.createtime,
  };
}

/** A page of the approved stores whose title holds the keywords (all of them for none). */
export async function storesPage(db: Db, keywords: string, page: number, base: string) {
  let filtered = db.selectFrom('shops').where('status', '=', SHOP_APPROVED);
  if (keywords) filtered = filtered.where(titleContains('title', keywords));
  const found = await fetchPage(filtered, page, (q) =>
    q.selectAll().orderBy('weigh', 'desc').orderBy('sale', 'desc').orderBy('id'),
  );
  return mapPage(found, (shops) => shops.map((s) => publicShop(s, base)));
}

/** An approved store's front. */
export async function storeFront(db: Db, shopId: number | null, base: string) {
  const shop = shopId
    ? await db
        .selectFrom('shops')
        .selectAll()
        .where('id', '=', shopId)
        .where('status', '=', SHOP_APPROVED)
        .executeTakeFirst()
    : undefined;
  if (!shop) throw new Refusal('门店不存在');
  return shopProfile(db, shop, base);
}

/**
 * A store's categories in display order, each with its number of goods on sale; for the store's
 * owner, of every goods item not deleted (those keep a category from being deleted).
 */
export async function storeCategories(db: Db, shopId: number | null, askerId?: number) {
  if (!shopId) throw new Refusal('门店不存在');
  const owner =
    askerId !== undefined &&
    (await db.selectFrom('shops').select('id').where('id', '=', shopId).where('user_id', '=', askerId).executeTakeFirst()) !==
      undefined;
  const categories = await db
    .selectFrom('shop_categories')
    .select((eb) => [
      'shop_categories.id',
      'shop_categories.name',
      'shop_categories.weigh',
      eb
        .selectFrom('goods')
        .select((g) => g.fn.countAll<number>().as('n'))
        .whereRef('goods.category_id', '=', 'shop_categories.id')
        .$if(!owner, (q) => q.where('goods.status', '=', GOODS_ON_SALE))
        .where('goods.deletetime', 'is', null)
        .as('goods_num'),
    ])
    .where('shop_categories.shop_id', '=', shopId)
    .orderBy('shop_categories.weigh', 'desc')
    .orderBy('shop_categories.id')
    .execute();
  return categories.map((c) => ({ ...c, goods_num: Number(c.goods_num ?? 0) }));
}
