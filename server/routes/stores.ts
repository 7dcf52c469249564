import type { FastifyPluginAsync } from 'fastify';
import { recordSearch } from '../domain/search-history.ts';
import { storeCategories, storeFront, storesPage } from '../domain/stores.ts';
import { searchKeywords } from '../domain/title-search.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';
import { sideWrite } from '../http/side-write.ts';

export const storeRoutes: FastifyPluginAsync = async (app) => {
  // No request transaction: the search history is written beside the read, and may fail alone.
  serve(
    app,
    'shop_list',
    async ({ fields, user, tx, base, now, request }) => {
      const page = fields.page;
      const keywords = searchKeywords(fields.keywords);
      const found = await storesPage(tx, keywords, page, base);
      if (keywords && user && page === 1) {
        await sideWrite(tx, request, 'search history', (history) => recordSearch(history, user.id, keywords, now));
      }
      return ok(found);
    },
    { transaction: false },
  );

  serve(app, 'shopInfos', async ({ fields, tx, base }) => ok(await storeFront(tx, fields.shop_id, base)));

  serve(app, 'categoryList', async ({ fields, tx }) => ok(await storeCategories(tx, fields.shop_id)));
};
