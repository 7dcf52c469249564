// The goods lists: a page of cards with their store, nation and specs. The lists are the busiest
// reads of the shop. A page is found in an index of the listed goods in list order, which holds
// nothing but the list (server/db/listing-tables.ts), so a deep page costs one index entry per goods
// item skipped; only the page's own goods are then read in full.
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { isPostgres, rowsWithKeptPlan, type Db } from '../db/db.ts';
import type { Database } from '../db/schema.ts';
import { displayAddress } from '../http/address.ts';
import { specEntry } from './goods.ts';
import { centsToText } from './money.ts';
import { PAGE_SIZE, aheadLimit, countedPage } from './paging.ts';
import type { PageAnchors } from './page-anchors.ts';
import {
  amongCandidates,
  candidatesOfRarest,
  CANDIDATES_AT_MOST,
  rarestGram,
  titleCandidates,
  type TitleCandidates,
} from './title-candidates.ts';
import { titleContains, titleHoldsInWalk } from './title-search.ts';

export interface GoodsFilter {
  keywords: string;
  nation?: number;
  shopId?: number;
  categoryId?: number;
}

/**
 * Listed goods narrowed by the filter, the keyword's LIKE included. A walk of the list in order
 * (`walked`) tests a keyword as the walks do (title-search.ts).
 */
function filteredGoods(db: Db, filter: GoodsFilter, how: { walked?: boolean } = {}) {
  // Written out, so that the planner of either database sees the indexes' own condition.
  let q = db.selectFrom('goods').where(sql<SqlBool>`goods.listed = 1`);
  if (filter.keywords) {
    const holds = how.walked && isPostgres(db) ? titleHoldsInWalk : titleContains;
    q = q.where(holds('goods.title', filter.keywords));
  }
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

/** A goods item's place in list order, with its card where the statement that found it read it too. */
interface Placed {
  id: number;
  weigh: number;
  card?: CardRow;
}

/**
 * The page's goods and those counted ahead of it, in list order. The few goods whose titles may
 * hold a rare keyword are fetched and sorted here; any other list walks its index in order, a
 * common keyword tested on the way, from the nearest known end of a page before. On PostgreSQL the
 * walk reads the page's cards in the same statement (one round trip in place of three).
 */
async function pagePlaces(db: Db, filter: GoodsFilter, page: number, known?: KnownPages): Promise<Placed[]> {
  const offset = (page - 1) * PAGE_SIZE;
  const limit = aheadLimit(PAGE_SIZE);
  const list = JSON.stringify([filter.keywords, filter.nation, filter.shopId, filter.categoryId]);
  const from = known?.anchors.before(list, known.version, page);
  let walk = filteredGoods(db, filter, { walked: true }).select(['goods.id', 'goods.weigh']);
  if (from) walk = walk.where(sql<SqlBool>`(goods.weigh, goods.id) < (${from.end.weigh}, ${from.end.id})`);
  // The limit a constant in the text, and no offset where none is skipped (a first page, the page
  // after a known one): a kept plan then knows how many rows the walk reads, and is kept. A walk
  // that skips rows PostgreSQL may plan afresh for its offset: it goes alone, being cheap to plan,
  // and the cards follow in a statement of their own.
  walk = walk.orderBy('goods.weigh', 'desc').orderBy('goods.id', 'desc').limit(sql.lit(limit));
  const skipped = from ? (page - 1 - from.page) * PAGE_SIZE : offset;
  if (skipped > 0) walk = walk.offset(skipped);
  const postgres = isPostgres(db);
  let candidates: TitleCandidates | null = null;
  let found: Placed[] | null = null;
  if (filter.keywords && postgres && skipped === 0) {
    ({ candidates, found } = await walkedUnlessRare(db, filter.keywords, walk));
  } else if (filter.keywords) {
    candidates = await titleCandidates(db, filter.keywords);
  }
  if (candidates) {
    if ('ids' in candidates && candidates.ids.length === 0) return [];
    const fetched = await rowsWithKeptPlan(
      db,
      filteredGoods(db, filter).select(['goods.id', 'goods.weigh']).where(amongCandidates(db, candidates)),
    );
    return fetched.sort(inListOrder).slice(offset, offset + limit);
  }
  found ??=
    postgres && skipped === 0
      ? placesOf(await rowsWithKeptPlan(db, walkWithCards(db, walk)))
      : await rowsWithKeptPlan(db, walk);
  if (known) {
    for (let ahead = 0; (ahead + 1) * PAGE_SIZE <= found.length; ahead++) {
      const end = found[(ahead + 1) * PAGE_SIZE - 1];
      known.anchors.remember(list, known.version, page + ahead, { weigh: end.weigh, id: end.id });
    }
  }
  return found;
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

/** What a card shows of a goods item, its store and its nation. */
type CardRow = Awaited<ReturnType<ReturnType<typeof cardRows>['execute']>>[number];

/** A spec as a card's row holds it on PostgreSQL: [id, spec, price in cents]. */
type SpecTuple = [number, string, number];

/**
 * The card rows of goods, with their specs in the seller's order on PostgreSQL (one statement for
 * both; SQLite, in process, reads the specs after them).
 */
function cardRows(db: Db) {
  return db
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
      isPostgres(db)
        ? sql<SpecTuple[] | null>`(select json_agg(json_build_array(s.id, s.spec, s.price_cents) order by s.sort, s.id)
            from goods_specs s where s.goods_id = goods.id)`.as('specs')
        : sql<null>`null`.as('specs'),
    ]);
}

/**
 * A list walk on PostgreSQL and the cards of its first PAGE_SIZE goods, as one statement. The walk
 * is numbered after its limit, so the skipped rows cost no more than in the walk alone.
 */
function walkWithCards(db: Db, walk: SelectQueryBuilder<Database, 'goods', { id: number; weigh: number }>) {
  return sql<WalkWithCardsRow>`select page.id as place_id, page.weigh as place_weigh, page.n as place_n, card.*
    from (select walked.id, walked.weigh, row_number() over (order by walked.weigh desc, walked.id desc) as n
      from (${walk}) walked) page
    left join lateral (${pageCards(db)}) card on true`;
}

/** What `walkWithCards` answers: the place of each goods item walked, and the page's cards. */
type WalkWithCardsRow = { place_id: number; place_weigh: number; place_n: number } & {
  [K in keyof CardRow]: CardRow[K] | null;
};

let pageCardsText: string | undefined;

/**
 * The cards of the page's goods in `walkWithCards`: only its own are looked up, the rows counted
 * ahead match no id. The same text for every page, without parameters: made once.
 */
function pageCards(db: Db) {
  pageCardsText ??= cardRows(db)
    .where('goods.id', '=', sql<number>`case when page.n <= ${sql.lit(PAGE_SIZE)} then page.id end`)
    .compile().sql;
  return sql.raw(pageCardsText);
}

/** The places of the rows of `walkWithCards`, in list order. */
function placesOf(rows: { [K in keyof WalkWithCardsRow]: WalkWithCardsRow[K] | null }[]): Placed[] {
  return rows
    .flatMap(({ place_id: id, place_weigh: weigh, place_n: n, ...card }): Placed[] =>
      id === null || weigh === null
        ? []
        : [{ id, weigh, card: Number(n) <= PAGE_SIZE && card.id !== null ? (card as CardRow) : undefined }],
    )
    .sort(inListOrder);
}

/**
 * A keyword's walk on PostgreSQL, with the cards, in the statement that finds whether the keyword is
 * common: the walk runs only for a common one. A rare one answers its candidates instead.
 */
async function walkedUnlessRare(
  db: Db,
  keywords: string,
  walk: SelectQueryBuilder<Database, 'goods', { id: number; weigh: number }>,
): Promise<{ candidates: TitleCandidates | null; found: Placed[] }> {
  // The condition inside the walk, which has a limit of its own: there it is tested once, before
  // the walk (a condition of the outer statement would be tested after it).
  const common = walk.where(sql<SqlBool>`rarest.n >= ${sql.lit(CANDIDATES_AT_MOST)}`);
  const query = sql<{ gram: string; n: number } & { [K in keyof WalkWithCardsRow]: WalkWithCardsRow[K] | null }>`
    select rarest.gram, rarest.n, walked_page.* from (${rarestGram(keywords)}) rarest
    left join lateral (${walkWithCards(db, common)}) walked_page on true`;
  const rows = await rowsWithKeptPlan(db, query);
  const candidates = candidatesOfRarest(rows[0]);
  return { candidates, found: candidates ? [] : placesOf(rows) };
}

/** The goods cards of the goods placed, in the order given; those whose card was read are not read again. */
async function cardsOf(db: Db, placed: Placed[], base: string) {
  const missing = placed.filter((p) => !p.card).map((p) => p.id);
  // On PostgreSQL one array parameter, so that the statement's text, and its kept plan, is one.
  const byIds = isPostgres(db) ? idIn(db, 'goods.id', missing) : sql<SqlBool>`goods.id in (${sql.join(missing)})`;
  const read = missing.length > 0 ? await rowsWithKeptPlan(db, cardRows(db).where(byIds)) : [];
  const byId = new Map<number, CardRow>(read.map((g) => [g.id, g]));
  for (const p of placed) if (p.card) byId.set(p.id, p.card);
  const specs = isPostgres(db) ? null : await specsOf(db, missing);
  return placed.flatMap(({ id }) => {
    const g = byId.get(id);
    if (!g) return [];
    const specArray = specs
      ? (specs.get(g.id) ?? [])
      : (g.specs ?? []).map(([specId, spec, cents]) => specEntry({ id: specId, spec, price_cents: cents }));
    return [
      {
        id: g.id,
        title: g.title,
        image: displayAddress(base, g.image),
        min_price: centsToText(g.min_price_cents),
        spec_array: specArray,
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
  const placed = await pagePlaces(db, filter, page, known);
  const counted = await countedPage(page, PAGE_SIZE, placed, async () => {
    const all = await filteredGoods(db, filter)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(all.n);
  });
  return { ...counted, data: await cardsOf(db, counted.data, base) };
}
