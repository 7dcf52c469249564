// The goods lists: a page of cards with their store, nation and specs. The lists are the busiest
// reads of the shop. A page is found in an index of the listed goods in list order, which holds
// nothing but the list (server/db/listing-tables.ts), so a deep page costs one index entry per goods
// item skipped; only the page's own goods are then read in full.
import { sql, type SqlBool } from 'kysely';
import { isPostgres, type Db } from '../db/db.ts';
import { displayAddress } from '../http/address.ts';
import { specEntry } from './goods.ts';
import { centsToText } from './money.ts';
import { PAGE_SIZE, aheadLimit, countedPage } from './paging.ts';
import type { PageAnchors } from './page-anchors.ts';
import { titleCandidates } from './title-candidates.ts';
import { titleContains } from './title-search.ts';

export interface GoodsFilter {
  keywords: string;
  nation?: number;
  shopId?: number;
  categoryId?: number;
}

/** Listed goods narrowed by the filter, the keyword's LIKE included. */
function filteredGoods(db: Db, filter: GoodsFilter) {
  // Written out, so that the planner of either database sees the indexes' own condition.
  let q = db.selectFrom('goods').where(sql<SqlBool>`goods.listed = 1`);
  if (filter.keywords) q = q.where(titleContains('goods.title', filter.keywords));
  if (filter.nation !== undefined) q = q.where('goods.nation_id', '=', filter.nation);
  if (filter.shopId !== undefined) q = q.where('goods.shop_id', '=', filter.shopId);
  if (filter.categoryId !== undefined) q = q.where('goods.category_id', '=', filter.categoryId);
  return q;
}

/** `column` is one of `ids`, sent as one value however many they are. */
function idIn(db: Db, column: string, ids: number[]) {
  return isPostgres(db)
    ? sql<SqlBool>`${sql.ref(column)} = any(${ids}::integer[])`
    : sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${JSON.stringify(ids)}))`;
}

/** List order: the heaviest weigh first, then the newest. */
const inListOrder = (a: { weigh: number; id: number }, b: { weigh: number; id: number }) =>
  b.weigh - a.weigh || b.id - a.id;

/** The pages already read of the lists, and the catalogue version they were read at. */
export interface KnownPages {
  anchors: PageAnchors;
  version: number;
}

/**
 * Ids of the page's goods and of those counted ahead of it, in list order. The few goods whose
 * titles may hold a rare keyword are fetched and sorted here; any other list walks its index in
 * order, a common keyword's LIKE tested on the way, from the nearest known end of a page before.
 */
async function pageIds(db: Db, filter: GoodsFilter, page: number, known?: KnownPages): Promise<number[]> {
  const offset = (page - 1) * PAGE_SIZE;
  const limit = aheadLimit(PAGE_SIZE);
  const candidates = filter.keywords ? await titleCandidates(db, filter.keywords) : null;
  if (candidates) {
    if (candidates.length === 0) return [];
    const found = await filteredGoods(db, filter)
      .select(['goods.id', 'goods.weigh'])
      .where(idIn(db, 'goods.id', candidates))
      .execute();
    return found
      .sort(inListOrder)
      .slice(offset, offset + limit)
      .map((g) => g.id);
  }
  const list = JSON.stringify([filter.keywords, filter.nation, filter.shopId, filter.categoryId]);
  const from = known?.anchors.before(list, known.version, page);
  const walk = (on: Db) => {
    let q = filteredGoods(on, filter).select(['goods.id', 'goods.weigh']);
    if (from) q = q.where(sql<SqlBool>`(goods.weigh, goods.id) < (${from.end.weigh}, ${from.end.id})`);
    return q
      .orderBy('goods.weigh', 'desc')
      .orderBy('goods.id', 'desc')
      .limit(limit)
      .offset(from ? (page - 1 - from.page) * PAGE_SIZE : offset)
      .execute();
  };
  const found = filter.keywords && isPostgres(db) ? await walkedInOrder(db, walk) : await walk(db);
  if (known) {
    for (let ahead = 0; (ahead + 1) * PAGE_SIZE <= found.length; ahead++) {
      const end = found[(ahead + 1) * PAGE_SIZE - 1];
      known.anchors.remember(list, known.version, page + ahead, { weigh: end.weigh, id: end.id });
    }
  }
  return found.map((g) => g.id);
}

/**
 * A common keyword's walk on PostgreSQL. Its planner estimates a LIKE '%...%' from a sample of
 * titles, and takes a keyword the sample misses for a rare one: it would then read and sort every
 * listed goods item (some 40 ms at 100,000). The keyword is known to be common here, so the walk of
 * the list index in order is the plan, and the statement is planned with nothing else allowed.
 */
async function walkedInOrder<T>(db: Db, walk: (on: Db) => Promise<T>): Promise<T> {
  const plans = (allowed: 'on' | 'off') =>
    sql`select set_config('enable_seqscan', ${allowed}, true), set_config('enable_bitmapscan', ${allowed}, true),
      set_config('enable_sort', ${allowed}, true)`;
  if (!db.isTransaction) {
    // Set for this transaction alone, which ends with the walk.
    return db.transaction().execute(async (tx) => (await plans('off').execute(tx), walk(tx)));
  }
  await plans('off').execute(db);
  try {
    return await walk(db);
  } finally {
    await plans('on').execute(db);
  }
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

/** The goods cards of these ids, in the order given. */
async function cardsOf(db: Db, ids: number[], base: string) {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('goods')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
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
    ])
    .where('goods.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((g) => [g.id, g]));
  const specs = await specsOf(db, ids);
  return ids.flatMap((id) => {
    const g = byId.get(id);
    if (!g) return [];
    return [
      {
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
      },
    ];
  });
}

/**
 * A page of the goods on sale as cards, narrowed by whichever of the filter's parts are given. Its
 * total counts only as far as the page after it (paging.ts). `known` lets it start from the end
 * of a page read before.
 */
export async function goodsCardPage(db: Db, filter: GoodsFilter, page: number, base: string, known?: KnownPages) {
  const ids = await pageIds(db, filter, page, known);
  const counted = await countedPage(page, PAGE_SIZE, ids, async () => {
    const all = await filteredGoods(db, filter)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(all.n);
  });
  return { ...counted, data: await cardsOf(db, counted.data, base) };
}
