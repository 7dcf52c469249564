/*
 * Serves the store list, a store's categories and the signed-in user's search history. A keyword
 * search in the store list writes the history that the first two routes read and clear. The public
 * routes take visitors too, so they test request.user themselves, whereas clearing runs
 * requireUser first. Replies go out in the ok or fail envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { baseAddress } from '../http/address.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import {
  anyText,
  containsPattern,
  idText,
  optionalId,
  optionalText,
  PAGE_SIZE,
  pageNumber,
  pageOf,
} from '../http/fields.ts';
import { clearSearches, recentSearches, recordSearch } from '../records/search-history.ts';
import { publicShop, SHOP_APPROVED } from '../records/shop.ts';

/**
 * Nothing is marked as required, so a parameter may be absent and the handlers have to cope with
 * undefined.
 */
function query(properties: Record<string, unknown>) {
  return { querystring: { type: 'object', properties } };
}

export const shopRoutes: FastifyPluginAsync = async (app) => {
  // A visitor has no history: data null rather than a sign-in prompt.
  app.get('/api/shop/search_history', async (request) => {
    if (!request.user) return ok(null);
    return ok(await recentSearches(app.db, request.user.id));
  });

  app.post('/api/shop/del_history', { preHandler: requireUser }, async (request) => {
    await clearSearches(app.db, signedInUser(request).id);
    return ok(null, '已清空');
  });

  app.get<{ Querystring: { page?: string; keywords?: string } }>(
    '/api/shop/shop_list',
    { schema: query({ page: idText, keywords: anyText }) },
    async (request) => {
      const page = pageNumber(request.query.page);
      const keywords = optionalText(request.query.keywords);
      // The count and the page both start from this query, so the total always fits the filter.
      // Kysely builders are immutable, hence the reassignment below.
      let filtered = app.db.selectFrom('shops').where('status', '=', SHOP_APPROVED);
      if (keywords) {
        // The escape character named here must be the one containsPattern puts before % and _, or
        // a typed wildcard would match freely.
        filtered = filtered.where(
          (eb) => sql<boolean>`${eb.ref('title')} like ${containsPattern(keywords)} escape '\\'`,
        );
      }
      const { n } = await filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // The id settles ties in weight and sales; without it, equal stores could repeat or go
      // missing between pages. With a page size of 10, page 3 skips 20 rows.
      const shops = await filtered
        .selectAll()
        .orderBy('weigh', 'desc')
        .orderBy('sale', 'desc')
        .orderBy('id')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      // Loading further pages of one search does not record it again.
      if (keywords && request.user && page === 1) {
        await recordSearch(app.db, request.user.id, keywords, app.nowSeconds());
      }
      const base = baseAddress(request, app.settings);
      return ok(
        pageOf(
          shops.map((s) => publicShop(s, base)),
          Number(n),
          page,
        ),
      );
    },
  );

  app.get<{ Querystring: { shop_id?: string } }>(
    '/api/shop/category_list',
    { schema: query({ shop_id: idText }) },
    async (request) => {
      const shopId = optionalId(request.query.shop_id);
      if (!shopId) return fail('门店不存在');
      // The goods are counted in a subquery per category, so a category without goods stays in the
      // list with 0. Deleted goods and those with a status other than 1 are not counted.
      const categories = await app.db
        .selectFrom('shop_categories')
        .select((eb) => [
          'shop_categories.id',
          'shop_categories.name',
          'shop_categories.weigh',
          eb
            .selectFrom('goods')
            .select((g) => g.fn.countAll<number>().as('n'))
            .whereRef('goods.category_id', '=', 'shop_categories.id')
            .where('goods.status', '=', 1)
            .where('goods.deletetime', 'is', null)
            .as('goods_num'),
        ])
        .where('shop_categories.shop_id', '=', shopId)
        .orderBy('shop_categories.weigh', 'desc')
        .orderBy('shop_categories.id')
        .execute();
      // A database driver may return a count as text, so it is made a number for the reply.
      return ok(categories.map((c) => ({ ...c, goods_num: Number(c.goods_num ?? 0) })));
    },
  );
};
