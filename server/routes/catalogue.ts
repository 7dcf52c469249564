import type { FastifyPluginAsync } from 'fastify';
import type { ReplyOf } from '../../contract/index.ts';
import {
  bannerInfo,
  banners,
  categoriesInUse,
  goodsPage,
  goodsRecord,
  NO_SUCH_GOODS,
  nations,
  topGoods,
  visibleTo,
} from '../domain/catalogue.ts';
import { reviewPage, reviewPageSize } from '../domain/reviews.ts';
import { catalogueVersion } from '../domain/catalogue-version.ts';
import { PageAnchors } from '../domain/page-anchors.ts';
import { recordSearch } from '../domain/search-history.ts';
import { searchKeywords } from '../domain/title-search.ts';
import { JsonReply, jsonReply, ok, Refusal } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';
import { ReplyCache } from '../http/reply-cache.ts';
import { sideWrite } from '../http/side-write.ts';

// Pages of the goods lists kept as sent: the goods tab, the store fronts and the searches ask for the
// same few pages far more often than the goods change.
const GOODS_PAGES_KEPT = 500;
// The goods details buyers open most; a miss costs a few queries.
const GOODS_DETAILS_KEPT = 1000;

/** A goods detail as sent, with what decides who may see it. */
class GoodsDetailReply extends JsonReply<ReplyOf<'goods_detail'>> {
  constructor(
    json: string,
    readonly goods: { ownerId: number; listed: boolean },
  ) {
    super(json);
  }
}

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const goodsPages = new ReplyCache<ReplyOf<'goods_list'>>(GOODS_PAGES_KEPT);
  const anchors = new PageAnchors();
  const goodsDetails = new ReplyCache<ReplyOf<'goods_detail'>, GoodsDetailReply>(GOODS_DETAILS_KEPT);

  serve(app, 'nationList', async ({ tx }) => ok(await nations(tx)));

  serve(app, 'bannerIndex', async ({ tx, base }) => ok(await banners(tx, base)));

  serve(app, 'banner_info', async ({ fields, tx, base }) => ok(await bannerInfo(tx, fields.id, base)));

  serve(app, 'top_goods', async ({ fields, tx, base }) => ok(await topGoods(tx, fields.nation, base)));

  serve(app, 'category', async ({ tx }) => ok(await categoriesInUse(tx)));

  // No request transaction: the search history is written beside the read, and may fail alone.
  // The user is read only for that history: a signed-in buyer's pages are everybody's pages.
  serve(
    app,
    'goods_list',
    async ({ fields, signedInUser, tx, base, now, request }) => {
      const page = fields.page;
      const keywords = searchKeywords(fields.keywords);
      const filter = { keywords, nation: fields.nation, shopId: fields.shop_id, categoryId: fields.category_id };
      const key = JSON.stringify([base, page, filter.keywords, filter.nation, filter.shopId, filter.categoryId]);
      const version = await catalogueVersion(tx);
      const found = await goodsPages.reply(key, version, async () =>
        jsonReply(ok(await goodsPage(tx, filter, page, base, { anchors, version }))),
      );
      // Only the search results page keeps history: it is the caller that sends shop_id and
      // category_id (the goods tab and the store front browse without a search of their own).
      const sent = request.query as Record<string, unknown>;
      const fromSearchResults = sent.shop_id !== undefined && sent.category_id !== undefined;
      const user = fromSearchResults && keywords && page === 1 ? await signedInUser() : null;
      if (user) {
        await sideWrite(tx, request, 'search history', (history) => recordSearch(history, user.id, keywords, now));
      }
      return found;
    },
    { transaction: false, userWhenNeeded: true },
  );

  // Kept as sent while the catalogue version stands still (it also moves with reviews, categories
  // and reviewers' names); who may see it is decided at each request, the user read only for goods
  // off shelf.
  serve(
    app,
    'goods_detail',
    async ({ fields, signedInUser, tx, base }) => {
      const key = JSON.stringify([base, fields.goods_id]);
      const found = await goodsDetails.reply(key, await catalogueVersion(tx), async () => {
        const goods = await goodsRecord(tx, fields.goods_id, base);
        if (!goods) throw new Refusal(NO_SUCH_GOODS);
        const newest = await reviewPage(tx, goods.record.id, 1, 1, base);
        const detail = { ...goods.record, comment_num: newest.total, comment_list: newest.data };
        return new GoodsDetailReply(JSON.stringify(ok(detail)), goods);
      });
      // Who asks matters only for goods buyers may not see: their owner may.
      if (!found.goods.listed && !visibleTo(found.goods, (await signedInUser())?.id ?? null)) {
        throw new Refusal(NO_SUCH_GOODS);
      }
      return found;
    },
    { transaction: false, userWhenNeeded: true },
  );

  serve(app, 'commentAllList', async ({ fields, tx, base }) =>
    ok(await reviewPage(tx, fields.goods_id, fields.page, reviewPageSize(fields.limit), base)),
  );
};
