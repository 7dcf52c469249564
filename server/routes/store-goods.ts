/*
 * Connects a store owner's goods operations to the domain layer, one domain call per handler. Each
 * handler first has `ownStoreId` resolve the store from the caller's user id, then hands that
 * resolved id, not the raw `shop_id`, to the domain function. Both steps run on the same `tx`, and
 * the result goes back through `ok`. Keep the store lookup first: the later call takes its store
 * from it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { submissionDetail, submissionPage, submitGoods, submitGoodsChange } from '../domain/goods-submissions.ts';
import { deleteGoods, flipShelf, storeGoodsCounts, storeGoodsPage } from '../domain/store-goods.ts';
import { ownStoreId } from '../domain/store-owner.ts';
import { searchKeywords } from '../domain/title-search.ts';
import { GOODS_ON_SALE } from '../domain/status.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

// The owner's goods: lists, counts, shelf and delete act on goods that passed review; adds and
// edits are submissions that wait for it.
export const storeGoodsRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'goods_lists', async ({ fields, user, tx, base }) => {
    const shopId = await ownStoreId(tx, user.id, fields.shop_id);
    const filter = { state: fields.state, keywords: searchKeywords(fields.keywords), categoryId: fields.category_id };
    return ok(await storeGoodsPage(tx, shopId, filter, fields.page, base));
  });

  serve(app, 'goods_count', async ({ fields, user, tx }) => {
    const shopId = await ownStoreId(tx, user.id, fields.shop_id);
    return ok(await storeGoodsCounts(tx, shopId));
  });

  serve(app, 'goods_apply_list', async ({ fields, user, tx, base }) => {
    const shopId = await ownStoreId(tx, user.id, fields.shop_id);
    // Unlike `goods_lists`, this filter has no state; submissions are narrowed by keywords and
    // category alone.
    const filter = { keywords: searchKeywords(fields.keywords), categoryId: fields.category_id };
    return ok(await submissionPage(tx, shopId, filter, fields.page, base));
  });

  serve(app, 'goods_apply_info', async ({ fields, user, tx, base }) => {
    // The request's store id plays no part here, so the store follows from the user alone; delete
    // and shelf do the same.
    const shopId = await ownStoreId(tx, user.id, undefined);
    return ok(await submissionDetail(tx, shopId, fields.id, base));
  });

  serve(app, 'goods_add', async ({ fields, user, tx, base, now }) => {
    const shopId = await ownStoreId(tx, user.id, fields.shop_id);
    await submitGoods(tx, user.id, shopId, fields, base, now);
    return ok(null, '已提交，等待平台审核');
  });

  serve(app, 'goods_edit', async ({ fields, user, tx, base, now }) => {
    const shopId = await ownStoreId(tx, user.id, fields.shop_id);
    await submitGoodsChange(tx, user.id, shopId, fields.goods_id, fields, base, now);
    return ok(null, '修改已提交，审核通过后生效');
  });

  serve(app, 'goods_del', async ({ fields, user, tx, now }) => {
    const shopId = await ownStoreId(tx, user.id, undefined);
    await deleteGoods(tx, shopId, fields.id, now);
    return ok(null, '删除成功');
  });

  serve(app, 'goods_shelves', async ({ fields, user, tx, now }) => {
    const shopId = await ownStoreId(tx, user.id, undefined);
    // The request names no target state, so the reply's wording has to come from the state
    // `flipShelf` returns.
    const state = await flipShelf(tx, shopId, fields.id, now);
    return ok(null, state === GOODS_ON_SALE ? '上架成功' : '下架成功');
  });
};
