// What a buyer browses: nations, banners, the goods lists and the goods detail.
import type { Db } from '../db/db.ts';
import { displayAddress, htmlWithDisplayAddresses } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { goodsCards, goodsDetail, listedGoods } from './goods.ts';
import { GOODS_ON_SALE, SHOP_APPROVED } from './status.ts';

const TOP_GOODS_COUNT = 10;

export async function nations(db: Db) {
  return db.selectFrom('nations').select(['id', 'nation']).orderBy('weigh', 'desc').orderBy('id').execute();
}

function bannerRecord(base: string, banner: { id: number; image: string; content: string }) {
  return {
    id: banner.id,
    image: displayAddress(base, banner.image),
    content: htmlWithDisplayAddresses(base, banner.content),
  };
}

export async function banners(db: Db, base: string) {
  const rows = await db.selectFrom('banners').selectAll().orderBy('weigh', 'desc').orderBy('id').execute();
  return rows.map((b) => bannerRecord(base, b));
}

export async function bannerInfo(db: Db, id: number | null, base: string) {
  const banner = id ? await db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst() : undefined;
  if (!banner) throw new Refusal('内容不存在');
  return bannerRecord(base, banner);
}

/** The most wanted goods, of one nation or (nation undefined) of all. */
export async function topGoods(db: Db, nation: number | undefined, base: string) {
  let q = listedGoods(db).selectAll('goods');
  if (nation !== undefined) q = q.where('goods.nation_id', '=', nation);
  const goods = await q
    .orderBy('goods.weigh', 'desc')
    .orderBy('goods.sales', 'desc')
    .orderBy('goods.id', 'desc')
    .limit(TOP_GOODS_COUNT)
    .execute();
  return goodsCards(db, goods, base);
}

/** The distinct category names in use by approved stores. */
export async function categoriesInUse(db: Db) {
  const rows = await db
    .selectFrom('shop_categories')
    .innerJoin('shops', 'shops.id', 'shop_categories.shop_id')
    .where('shops.status', '=', SHOP_APPROVED)
    .select((eb) => [eb.fn.min('shop_categories.id').as('id'), 'shop_categories.name'])
    .groupBy('shop_categories.name')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name }));
}

export type { GoodsFilter } from './goods-cards.ts';
export { goodsCardPage as goodsPage } from './goods-cards.ts';

/** The whole goods record with who owns it and whether buyers may see it; undefined when there is none. */
export async function goodsRecord(db: Db, goodsId: number | null, base: string) {
  const row = goodsId
    ? await db
        .selectFrom('goods')
        .innerJoin('shops', 'shops.id', 'goods.shop_id')
        .selectAll('goods')
        .select(['shops.status as shop_status', 'shops.user_id as owner_id'])
        .where('goods.id', '=', goodsId)
        .where('goods.deletetime', 'is', null)
        .executeTakeFirst()
    : undefined;
  if (!row) return undefined;
  const { shop_status: shopStatus, owner_id: ownerId, ...goods } = row;
  const listed = goods.status === GOODS_ON_SALE && shopStatus === SHOP_APPROVED;
  return { record: await goodsDetail(db, goods, base), ownerId, listed };
}

/** Buyers see goods on sale in approved stores; the owner also sees their own goods off shelf. */
export function visibleTo(found: { ownerId: number; listed: boolean } | undefined, viewerId: number | null): boolean {
  return found !== undefined && (found.listed || found.ownerId === viewerId);
}

export const NO_SUCH_GOODS = '商品不存在或已下架';
