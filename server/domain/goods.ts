/*
 * Turns goods rows into the records that screens read: ids become names, cents become price text
 * and stored picture paths become display addresses. goodsCards gathers the ids of a whole batch,
 * reads specs, nations and stores with one query each, then joins them in memory, so the number of
 * queries does not grow with the batch. goodsDetail starts from the card of a single item and adds
 * the longer fields. The record builders do not check visibility; a caller serving buyers has to
 * start from listedGoods.
 */
import type { Db } from '../db/db.ts';
import type { Goods, GoodsSpec } from '../db/schema.ts';
import { displayAddress, displayList, htmlWithDisplayAddresses } from '../http/address.ts';
import { centsToText } from './money.ts';
import { GOODS_ON_SALE, SHOP_APPROVED } from './status.ts';

/** Goods a buyer may see: on sale, not deleted, in an approved store. */
export function listedGoods(db: Db) {
  // Both tables have id, title and status columns, so conditions and selections added to this
  // query must name their table.
  return db
    .selectFrom('goods')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
    .where('goods.status', '=', GOODS_ON_SALE)
    .where('goods.deletetime', 'is', null)
    .where('shops.status', '=', SHOP_APPROVED);
}

export function specEntry(spec: Pick<GoodsSpec, 'id' | 'spec' | 'price_cents'>) {
  return { id: spec.id, spec: spec.spec, price: centsToText(spec.price_cents) };
}

async function specsByGoods(db: Db, goodsIds: number[]): Promise<Map<number, GoodsSpec[]>> {
  const byGoods = new Map<number, GoodsSpec[]>();
  // An empty list ends here, because `in ()` is a syntax error in some databases.
  if (goodsIds.length === 0) return byGoods;
  // The order set here is the order of each item's spec_array: grouping only appends, and id
  // settles equal sort values.
  const specs = await db
    .selectFrom('goods_specs')
    .selectAll()
    .where('goods_id', 'in', goodsIds)
    .orderBy('goods_id')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  for (const spec of specs) {
    const list = byGoods.get(spec.goods_id) ?? [];
    list.push(spec);
    byGoods.set(spec.goods_id, list);
  }
  return byGoods;
}

async function namesById(db: Db, table: 'nations' | 'shop_categories', ids: number[]) {
  const names = new Map<number, string>();
  if (ids.length === 0) return names;
  if (table === 'nations') {
    const rows = await db.selectFrom('nations').select(['id', 'nation']).where('id', 'in', ids).execute();
    for (const r of rows) names.set(r.id, r.nation);
  } else {
    const rows = await db.selectFrom('shop_categories').select(['id', 'name']).where('id', 'in', ids).execute();
    for (const r of rows) names.set(r.id, r.name);
  }
  return names;
}

function distinct(values: (number | null)[]): number[] {
  // Null marks goods without a nation and must not reach an IN list.
  return [...new Set(values.filter((v): v is number => v !== null))];
}

/** Goods records as cards show them, in the order given. */
export async function goodsCards(db: Db, goods: Goods[], base: string) {
  const ids = goods.map((g) => g.id);
  const specs = await specsByGoods(db, ids);
  const nations = await namesById(db, 'nations', distinct(goods.map((g) => g.nation_id)));
  const shopIds = distinct(goods.map((g) => g.shop_id));
  const shops = shopIds.length
    ? await db.selectFrom('shops').select(['id', 'title', 'logo', 'sale']).where('id', 'in', shopIds).execute()
    : [];
  const shopById = new Map(shops.map((s) => [s.id, s]));
  // Mapping over the input keeps the caller's order, which the IN queries do not promise. A store
  // that is not found gives null, an unknown nation an empty name.
  return goods.map((g) => {
    const shop = shopById.get(g.shop_id);
    return {
      id: g.id,
      title: g.title,
      image: displayAddress(base, g.image),
      min_price: centsToText(g.min_price_cents),
      spec_array: (specs.get(g.id) ?? []).map(specEntry),
      shop_id: g.shop_id,
      shop: shop ? { id: shop.id, title: shop.title, logo: displayAddress(base, shop.logo), sale: shop.sale } : null,
      category_id: g.category_id ?? 0,
      nation_id: g.nation_id ?? 0,
      nation: g.nation_id ? (nations.get(g.nation_id) ?? '') : '',
      sales: g.sales,
      status: g.status,
    };
  });
}

/** The whole goods record of the detail screen and the goods editor. */
export async function goodsDetail(db: Db, goods: Goods, base: string) {
  // One goods row in gives exactly one card out, so the destructured card is present.
  const [card] = await goodsCards(db, [goods], base);
  const category = goods.category_id
    ? await db
        .selectFrom('shop_categories')
        .select(['id', 'name'])
        .where('id', '=', goods.category_id)
        .executeTakeFirst()
    : undefined;
  return {
    ...card,
    images: displayList(base, goods.images),
    description: htmlWithDisplayAddresses(base, goods.description),
    content: goods.content,
    category: category ?? null,
    specjson: JSON.stringify(card.spec_array),
    rate: goods.rate,
    createtime: goods.createtime,
  };
}
