/*
 * Registers the store operations on the app, from the list and a store's front page to an owner's
 * application, own store and categories. A handler takes what serve hands it, passes the database
 * handle to the domain functions and wraps the outcome in ok. No refusal is built here, so a rule
 * that stops a request has to act in those functions or in serve.
 */
import type { FastifyPluginAsync } from 'fastify';
import { deleteCategory, saveCategory } from '../domain/categories.ts';
import { editShop, ownApprovedShop } from '../domain/own-store.ts';
import { recordSearch } from '../domain/search-history.ts';
import { applicationInfo, submitApplication } from '../domain/shop-applications.ts';
import { ownShop, storeCategories, storeFront, storesPage } from '../domain/stores.ts';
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
      // Scrolling one search through pages 1, 2 and 3 records it once, because only the first page
      // counts. Empty keywords or a visitor without a user add nothing to the history.
      if (keywords && user && page === 1) {
        await sideWrite(tx, request, 'search history', (history) => recordSearch(history, user.id, keywords, now));
      }
      return ok(found);
    },
    { transaction: false },
  );

  serve(app, 'shopInfos', async ({ fields, tx, base }) => ok(await storeFront(tx, fields.shop_id, base)));

  // The application to open a store, and the owner's store.
  serve(app, 'shopApply', async ({ fields, user, tx, base, now }) => {
    await submitApplication(tx, user.id, fields, base, now);
    return ok(null, '申请已提交，请耐心等待审核');
  });

  serve(app, 'shop_apply_info', async ({ user, tx, base }) => ok(await applicationInfo(tx, user.id, base)));

  // The store is found from the user's id, not from a request field, so a caller cannot name
  // someone else's.
  serve(app, 'shop_info', async ({ user, tx, base }) =>
    ok(await ownShop(tx, await ownApprovedShop(tx, user.id), base)),
  );

  serve(app, 'shopEdit', async ({ fields, user, tx, base, now }) => {
    await editShop(tx, user.id, fields, base, now);
    return ok(null, '编辑成功');
  });

  // Categories: anyone reads a store's list; only its owner changes it.
  serve(app, 'categoryList', async ({ fields, user, tx }) => ok(await storeCategories(tx, fields.shop_id, user?.id)));

  serve(app, 'category_add_edit', async ({ fields, user, tx, now }) => {
    // One operation both adds and edits; saveCategory reports which it did, and only the reply
    // text depends on that.
    const done = await saveCategory(tx, user.id, fields, now);
    return ok(null, done === 'added' ? '添加成功' : '修改成功');
  });

  serve(app, 'del_category', async ({ fields, user, tx }) => {
    await deleteCategory(tx, user.id, fields.id);
    return ok(null, '删除成功');
  });
};
