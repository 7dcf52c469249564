// The owner's own goods: the lists on sale and off shelf, their counts, the shelf and the delete.
// Every function takes the store id ownStoreId (store-owner.ts) answered for the signed-in owner,
// and touches only that store's goods.
import type { Db } from '../db/db.ts';
import { displayAddress } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { specsOf } from './goods-cards.ts';
import { centsToText } from './money.ts';
import { fetchPage, mapPage } from './paging.ts';
import { GOODS_OFF_SHELF, GOODS_ON_SALE, SUBMISSION_PASSED } from './status.ts';
import { titleContains } from './title-search.ts';

export interface StoreGoodsFilter {
  /** 1 on sale, 0 off shelf. */
  state: number;
  keywords: string;
  categoryId?: number;
}

/** The store's goods of the filter, not deleted. Read through goods_shop_listed (or
 *  goods_category_listed with a category) in list order. */
export function filteredStoreGoods(db: Db, shopId: number, filter: StoreGoodsFilter) {
  let q = db
    .selectFrom('goods')
    .where('goods.shop_id', '=', shopId)
    .where('goods.status', '=', filter.state)
    .where('goods.deletetime', 'is', null);
  if (filter.categoryId !== undefined) q = q.where('goods.category_id', '=', filter.categoryId);
  if (filter.keywords) q = q.where(titleContains('goods.title', filter.keywords));
  return q;
}

/** Names of the categories, by id. */
export async function categoryNames(db: Db, ids: (number | null)[]) {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  const names = new Map<number, { id: number; name: string }>();
  if (wanted.length === 0) return names;
  const rows = await db.selectFrom('shop_categories').select(['id', 'name']).where('id', 'in', wanted).execute();
  for (const row of rows) names.set(row.id, row);
  return names;
}

/**
 * A page of the store's goods, heaviest and then newest first (the order buyers see them in). The
 * page's ids come from the index alone (goods_store_listed holds every column the filter and the
 * order read), then its ten rows by primary key: a keyword never makes the database read the rows
 * it passes over.
 */
export async function storeGoodsPage(db: Db, shopId: number, filter: StoreGoodsFilter, page: number, base: string) {
  const found = await fetchPage(filteredStoreGoods(db, shopId, filter), page, (q) =>
    q.select('goods.id').orderBy('goods.weigh', 'desc').orderBy('goods.id', 'desc'),
  );
  const ids = found.data.map((r) => r.id);
  const rows = ids.length
    ? await db
        .selectFrom('goods')
        .select(['id', 'title', 'image', 'min_price_cents', 'category_id', 'rate', 'status', 'sales'])
        .where('id', 'in', ids)
        .execute()
    : [];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const specs = await specsOf(db, ids);
  const categories = await categoryNames(
    db,
    rows.map((r) => r.category_id),
  );
  return mapPage(found, () =>
    ids.flatMap((id) => {
      const g = byId.get(id);
      if (!g) return [];
      return [
        {
          id: g.id,
          title: g.title,
          image: displayAddress(base, g.image),
          min_price: centsToText(g.min_price_cents),
          spec_array: specs.get(g.id) ?? [],
          category_id: g.category_id ?? 0,
          category: (g.category_id !== null && categories.get(g.category_id)) || null,
          rate: g.rate,
          state: g.status,
          sales: g.sales,
        },
      ];
    }),
  );
}

/** The numbers of the store's goods on sale and off shelf. */
export async function storeGoodsCounts(db: Db, shopId: number) {
  const rows = await db
    .selectFrom('goods')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('shop_id', '=', shopId)
    .where('deletetime', 'is', null)
    .groupBy('status')
    .execute();
  const count = (status: number) => Number(rows.find((r) => r.status === status)?.n ?? 0);
  return { sales: count(GOODS_ON_SALE), remove: count(GOODS_OFF_SHELF) };
}

/** Puts a goods item of the store off shelf when on sale and back on sale when off: one
 *  conditional update, so two taps at once flip it twice rather than lose one. */
export async function flipShelf(tx: Db, shopId: number, goodsId: number | null, now: number): Promise<number> {
  const result = goodsId
    ? await tx
        .updateTable('goods')
        .set((eb) => ({
          status: eb.case().when('status', '=', GOODS_ON_SALE).then(GOODS_OFF_SHELF).else(GOODS_ON_SALE).end(),
          updatetime: now,
        }))
        .where('id', '=', goodsId)
        .where('shop_id', '=', shopId)
        .where('deletetime', 'is', null)
        .returning('status')
        .executeTakeFirst()
    : undefined;
  if (!result) throw new Refusal('商品不存在');
  return result.status;
}

/**
 * Deletes a goods item of the store: it leaves every list and every buyer's cart, and its open
 * submissions go with it. The row stays (marked deleted) for the order lines and reviews that name it.
 */
export async function deleteGoods(tx: Db, shopId: number, goodsId: number | null, now: number): Promise<void> {
  const deleted = goodsId
    ? await tx
        .updateTable('goods')
        .set({ deletetime: now, updatetime: now })
        .where('id', '=', goodsId)
        .where('shop_id', '=', shopId)
        .where('deletetime', 'is', null)
        .executeTakeFirst()
    : undefined;
  if (!deleted || Number(deleted.numUpdatedRows) === 0 || goodsId === null) throw new Refusal('商品不存在');
  await tx.deleteFrom('cart_lines').where('goods_id', '=', goodsId).execute();
  await tx
    .deleteFrom('goods_submissions')
    .where('goods_id', '=', goodsId)
    .where('status', '<>', SUBMISSION_PASSED)
    .execute();
}
