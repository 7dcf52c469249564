import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { GOODS_ON_SALE, SHOP_APPROVED } from './status.ts';

/** A spec of a goods item a buyer may put into a cart or order now, with today's price. */
export interface PricedSpec {
  goodsId: number;
  shopId: number;
  title: string;
  /** Stored path of the goods item's main picture. */
  image: string;
  specId: number;
  spec: string;
  priceCents: number;
}

const key = (goodsId: number, spec: string) => `${goodsId}\u0000${spec}`;

/**
 * The purchasable specs among the given goods ids, keyed by goods id and spec name. Goods off
 * shelf, deleted or in a store that is not open do not appear.
 */
export async function purchasableSpecs(db: Db, goodsIds: number[]): Promise<Map<string, PricedSpec>> {
  const found = new Map<string, PricedSpec>();
  if (goodsIds.length === 0) return found;
  const rows = await db
    .selectFrom('goods_specs')
    .innerJoin('goods', 'goods.id', 'goods_specs.goods_id')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
    .select([
      'goods.id as goods_id',
      'goods.shop_id',
      'goods.title',
      'goods.image',
      'goods_specs.id as spec_id',
      'goods_specs.spec',
      'goods_specs.price_cents',
    ])
    .where('goods.id', 'in', [...new Set(goodsIds)])
    .where('goods.status', '=', GOODS_ON_SALE)
    .where('goods.deletetime', 'is', null)
    .where('shops.status', '=', SHOP_APPROVED)
    .orderBy('goods_specs.sort')
    .orderBy('goods_specs.id')
    .execute();
  for (const r of rows) {
    const k = key(r.goods_id, r.spec);
    // Two specs of one item with the same name: the first in the seller's order is the one shown.
    if (found.has(k)) continue;
    found.set(k, {
      goodsId: r.goods_id,
      shopId: r.shop_id,
      title: r.title,
      image: r.image,
      specId: r.spec_id,
      spec: r.spec,
      priceCents: Number(r.price_cents),
    });
  }
  return found;
}

export function specOf(specs: Map<string, PricedSpec>, goodsId: number, spec: string): PricedSpec | undefined {
  return specs.get(key(goodsId, spec));
}

/** Whether the goods item can be bought at all (so a missing spec can be told apart). */
async function goodsOnSale(db: Db, goodsId: number): Promise<boolean> {
  const row = await db
    .selectFrom('goods')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
    .select('goods.id')
    .where('goods.id', '=', goodsId)
    .where('goods.status', '=', GOODS_ON_SALE)
    .where('goods.deletetime', 'is', null)
    .where('shops.status', '=', SHOP_APPROVED)
    .executeTakeFirst();
  return row !== undefined;
}

/** One purchasable spec, or the refusal that tells the buyer why it cannot be bought. */
export async function purchasableSpec(db: Db, goodsId: number, spec: string): Promise<PricedSpec> {
  const found = specOf(await purchasableSpecs(db, [goodsId]), goodsId, spec);
  if (found) return found;
  if (!(await goodsOnSale(db, goodsId))) throw new Refusal('商品不存在或已下架');
  throw new Refusal('该商品没有所选规格');
}
