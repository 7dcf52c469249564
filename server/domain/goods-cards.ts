// The goods lists' one query: the page of cards with their store, nation and the total of the
// filter in the same statement, then their specs. The lists are the busiest reads of the shop.
import type { Db } from '../db/db.ts';
import { displayAddress } from '../http/address.ts';
import { listedGoods, specEntry } from './goods.ts';
import { centsToText } from './money.ts';
import { PAGE_SIZE, type Page } from './paging.ts';
import { titleContains } from './title-search.ts';

export interface GoodsFilter {
  keywords: string;
  nation?: number;
  shopId?: number;
  categoryId?: number;
}

function filteredGoods(db: Db, filter: GoodsFilter) {
  let q = listedGoods(db);
  if (filter.keywords) q = q.where(titleContains('goods.title', filter.keywords));
  if (filter.nation !== undefined) q = q.where('goods.nation_id', '=', filter.nation);
  if (filter.shopId !== undefined) q = q.where('goods.shop_id', '=', filter.shopId);
  if (filter.categoryId !== undefined) q = q.where('goods.category_id', '=', filter.categoryId);
  return q;
}

/** The specs of the goods items as spec entries, by goods id, each in the seller's order. */
export async function specsOf(db: Db, goodsIds: number[]) {
  const byGoods = new Map<number, ReturnType<typeof specEntry>[]>();
  if (goodsIds.length === 0) return byGoods;
  const specs = await db
    .selectFrom('goods_specs')
    .select(['id', 'goods_id', 'spec', 'price_cents'])
    .where('goods_id', 'in', goodsIds)
    .orderBy('goods_id')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  for (const spec of specs) {
    const list = byGoods.get(spec.goods_id);
    if (list) list.push(specEntry(spec));
    else byGoods.set(spec.goods_id, [specEntry(spec)]);
  }
  return byGoods;
}

/** A page of the goods on sale as cards, narrowed by whichever of the filter's parts are given. */
export async function goodsCardPage(db: Db, filter: GoodsFilter, page: number, base: string) {
  const rows = await filteredGoods(db, filter)
    .leftJoin('nations', 'nations.id', 'goods.nation_id')
    .select([
      'goods.id',
      'goods.title',
      'goods.image',
      'goods.min_price_cents',
      'goods.shop_id',
      'goods.category_id',
      'goods.nation_id',
      'goods.sales',
      'goods.status',
      'shops.title as shop_title',
      'shops.logo as shop_logo',
      'shops.sale as shop_sale',
      'nations.nation as nation',
      // Counted once for the statement (it does not refer to the row); a window count would read
      // every matching row in full.
      filteredGoods(db, filter)
        .select((counted) => counted.fn.countAll().as('n'))
        .as('total'),
    ])
    .orderBy('goods.weigh', 'desc')
    .orderBy('goods.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  // Past the last page no row carries the total; only then is it counted on its own.
  const total = rows.length
    ? Number(rows[0].total)
    : page === 1
      ? 0
      : Number(
          (
            await filteredGoods(db, filter)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
  const specs = await specsOf(
    db,
    rows.map((r) => r.id),
  );
  const data = rows.map((g) => ({
    id: g.id,
    title: g.title,
    image: displayAddress(base, g.image),
    min_price: centsToText(g.min_price_cents),
    spec_array: specs.get(g.id) ?? [],
    shop_id: g.shop_id,
    shop: { id: g.shop_id, title: g.shop_title, logo: displayAddress(base, g.shop_logo), sale: g.shop_sale },
    category_id: g.category_id ?? 0,
    nation_id: g.nation_id ?? 0,
    nation: g.nation_id ? (g.nation ?? '') : '',
    sales: g.sales,
    status: g.status,
  }));
  const found: Page<(typeof data)[number]> = {
    total,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    data,
  };
  return found;
}
