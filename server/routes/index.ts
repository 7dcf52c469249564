/*
 * Serves the public browsing pages: nations, banners, categories, goods and stores. Each handler
 * turns its query values into ids or text, reads the database, lets the record helpers shape the
 * rows with absolute picture addresses, and wraps the result with ok or fail. No handler here
 * demands a signed-in user, but two look at request.user: the goods list records a search for
 * them, and the goods detail lets an owner see more. The plugin relies on app.db, app.settings and
 * app.nowSeconds being on the app already.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { baseAddress, displayAddress, htmlWithDisplayAddresses } from '../http/address.ts';
import { fail, ok } from '../http/envelope.ts';
import {
  anyText,
  containsPattern,
  filterId,
  idText,
  optionalId,
  optionalText,
  PAGE_SIZE,
  pageNumber,
  pageOf,
} from '../http/fields.ts';
import { goodsCards, goodsDetail, listedGoods } from '../records/goods.ts';
import { recordSearch } from '../records/search-history.ts';
import { shopProfile, SHOP_APPROVED } from '../records/shop.ts';

const TOP_GOODS_COUNT = 10;

/**
 * No field is listed as required, so a request that omits one still reaches its handler, which
 * must cope with undefined.
 */
function query(properties: Record<string, unknown>) {
  return { querystring: { type: 'object', properties } };
}

export const indexRoutes: FastifyPluginAsync = async (app) => {
  // Heavier nations come first, and the id settles ties so that the order stays the same between
  // requests.
  app.get('/api/index/nation', async () => {
    const nations = await app.db
      .selectFrom('nations')
      .select(['id', 'nation'])
      .orderBy('weigh', 'desc')
      .orderBy('id')
      .execute();
    return ok(nations);
  });

  app.get('/api/index/banner', async (request) => {
    const base = baseAddress(request, app.settings);
    const banners = await app.db.selectFrom('banners').selectAll().orderBy('weigh', 'desc').orderBy('id').execute();
    return ok(
      banners.map((b) => ({
        id: b.id,
        image: displayAddress(base, b.image),
        content: htmlWithDisplayAddresses(base, b.content),
      })),
    );
  });

  app.get<{ Querystring: { id?: string } }>(
    '/api/index/banner_info',
    { schema: query({ id: idText }) },
    async (request) => {
      // An id that cannot be used skips the query and ends in the same refusal as an unknown
      // banner.
      const id = optionalId(request.query.id);
      const banner = id
        ? await app.db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst()
        : undefined;
      if (!banner) return fail('内容不存在');
      const base = baseAddress(request, app.settings);
      return ok({
        id: banner.id,
        image: displayAddress(base, banner.image),
        content: htmlWithDisplayAddresses(base, banner.content),
      });
    },
  );

  app.get<{ Querystring: { nation?: string } }>(
    '/api/index/top_goods',
    { schema: query({ nation: idText }) },
    async (request) => {
      // Undefined means that no nation was chosen. The test below is against undefined and not for
      // truthiness, because an impossible id such as 0 must still filter and give an empty result.
      const nation = filterId(request.query.nation);
      let q = listedGoods(app.db).selectAll('goods');
      if (nation !== undefined) q = q.where('goods.nation_id', '=', nation);
      // Weight decides first, then sales, then the newer id: an item of weight 100 without sales
      // stands before one of weight 6 with many.
      const goods = await q
        .orderBy('goods.weigh', 'desc')
        .orderBy('goods.sales', 'desc')
        .orderBy('goods.id', 'desc')
        .limit(TOP_GOODS_COUNT)
        .execute();
      return ok(await goodsCards(app.db, goods, baseAddress(request, app.settings)));
    },
  );

  app.get('/api/index/category', async () => {
    // Stores have their own category rows, so equal names are merged under their lowest id: 银饰
    // with ids 1 and 4 becomes one row with id 1. That id still belongs to a single store's
    // category.
    const rows = await app.db
      .selectFrom('shop_categories')
      .innerJoin('shops', 'shops.id', 'shop_categories.shop_id')
      .where('shops.status', '=', SHOP_APPROVED)
      .select((eb) => [eb.fn.min('shop_categories.id').as('id'), 'shop_categories.name'])
      .groupBy('shop_categories.name')
      .orderBy('id')
      .execute();
    return ok(rows.map((r) => ({ id: Number(r.id), name: r.name })));
  });

  app.get<{
    Querystring: { page?: string; keywords?: string; nation?: string; shop_id?: string; category_id?: string };
  }>(
    '/api/index/goods_list',
    {
      schema: query({ page: idText, keywords: anyText, nation: idText, shop_id: idText, category_id: idText }),
    },
    async (request) => {
      const page = pageNumber(request.query.page);
      const keywords = optionalText(request.query.keywords);
      const nation = filterId(request.query.nation);
      const shopId = filterId(request.query.shop_id);
      const categoryId = filterId(request.query.category_id);

      // Each where call returns a new builder, so its result has to be assigned back. The count
      // and the page below both start from this one query, which keeps the total in step with the
      // filters.
      let filtered = listedGoods(app.db);
      // The pattern is bound as a value, not pasted into the SQL. The doubled backslash reaches
      // the database as one, and containsPattern must escape wildcards with that same character or
      // they would stop matching literally.
      if (keywords) {
        filtered = filtered.where(
          (eb) => sql<boolean>`${eb.ref('goods.title')} like ${containsPattern(keywords)} escape '\\'`,
        );
      }
      if (nation !== undefined) filtered = filtered.where('goods.nation_id', '=', nation);
      if (shopId !== undefined) filtered = filtered.where('goods.shop_id', '=', shopId);
      if (categoryId !== undefined) filtered = filtered.where('goods.category_id', '=', categoryId);

      // Counted before limit and offset are added, so the total stays at 16, say, even on an empty
      // third page.
      const { n } = await filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // With ten per page, page 2 skips 10 rows. The id as last sort key gives items of equal
      // weight a fixed place, so none repeats or goes missing between pages.
      const goods = await filtered
        .selectAll('goods')
        .orderBy('goods.weigh', 'desc')
        .orderBy('goods.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();

      // Recorded for page 1 alone, so turning the pages of one search does not record it again.
      // The write is awaited, so if it fails, the request fails too.
      if (keywords && request.user && page === 1) {
        await recordSearch(app.db, request.user.id, keywords, app.nowSeconds());
      }
      const cards = await goodsCards(app.db, goods, baseAddress(request, app.settings));
      return ok(pageOf(cards, Number(n), page));
    },
  );

  app.get<{ Querystring: { goods_id?: string } }>(
    '/api/index/detail',
    { schema: query({ goods_id: idText }) },
    async (request) => {
      const goodsId = optionalId(request.query.goods_id);
      // Deleted goods are ruled out in the query itself, so not even the owner gets them. The
      // store's status and owner come along for the check below.
      const row = goodsId
        ? await app.db
            .selectFrom('goods')
            .innerJoin('shops', 'shops.id', 'goods.shop_id')
            .selectAll('goods')
            .select(['shops.status as shop_status', 'shops.user_id as owner_id'])
            .where('goods.id', '=', goodsId)
            .where('goods.deletetime', 'is', null)
            .executeTakeFirst()
        : undefined;
      // Buyers see goods on sale in approved stores; the owner also sees their own goods off shelf
      // (the goods editor loads them through this operation).
      const isOwner = row !== undefined && request.user?.id === row.owner_id;
      // For others, either reason is enough to refuse: status 0 in an approved store, or status 1
      // in an unapproved one. The owner skips both checks. A visitor without a user never counts
      // as owner.
      if (!row || (!isOwner && (row.status !== 1 || row.shop_status !== SHOP_APPROVED))) {
        return fail('商品不存在或已下架');
      }
      // Takes the two joined store columns off again, leaving the plain goods row for goodsDetail.
      const { shop_status: _s, owner_id: _o, ...goods } = row;
      return ok(await goodsDetail(app.db, goods, baseAddress(request, app.settings)));
    },
  );

  app.get<{ Querystring: { shop_id?: string } }>(
    '/api/index/shop_info',
    { schema: query({ shop_id: idText }) },
    async (request) => {
      const shopId = optionalId(request.query.shop_id);
      // The status is part of the query, so a store under review gets the same answer as an
      // unknown one, here even for its owner.
      const shop = shopId
        ? await app.db
            .selectFrom('shops')
            .selectAll()
            .where('id', '=', shopId)
            .where('status', '=', SHOP_APPROVED)
            .executeTakeFirst()
        : undefined;
      if (!shop) return fail('门店不存在');
      return ok(await shopProfile(app.db, shop, baseAddress(request, app.settings)));
    },
  );
};
