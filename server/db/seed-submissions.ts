// The demo store's goods submission that the review turned down, so that correcting and sending
// it again can be tried on a fresh database at once.
import { sanitizeRichText } from '../domain/rich-text.ts';
import { specRowsText } from '../domain/spec-rows.ts';
import { SUBMISSION_REJECTED } from '../domain/status.ts';
import type { Db } from './db.ts';

const SEED = '/uploads/seed';

/**
 * The category has to be one that the first seeded store lists, because seeding looks its id up
 * under that store and this name. `reason` ends up in the row's `text` column.
 */
export const rejectedSubmission = {
  title: '苗绣手工零钱包',
  category: '刺绣',
  specs: [
    { spec: '红色', price_cents: 6800 },
    { spec: '蓝色', price_cents: 6800 },
  ],
  reason: '主图与轮播图不清晰，请上传商品实物照片后重新提交',
};

/**
 * Writes through the caller's transaction, so the row appears or vanishes with the rest of the
 * seed. `now` is in seconds: the row is created two days before it, then updated and reviewed one
 * day before it. The minimum price is worked out from the specs, here 6800 cents.
 */
export async function seedRejectedSubmission(tx: Db, shopId: number, categoryId: number, now: number) {
  const specs = rejectedSubmission.specs;
  await tx
    .insertInto('goods_submissions')
    .values({
      shop_id: shopId,
      goods_id: null,
      category_id: categoryId,
      title: rejectedSubmission.title,
      image: `${SEED}/goods-2-1.jpg`,
      images: [`${SEED}/goods-2-1.jpg`, `${SEED}/goods-2-2.jpg`].join(','),
      description: sanitizeRichText(
        `<p>寨子里的绣娘用破线绣绣出的蝴蝶妈妈纹样，配黄铜拉链，可装零钱与耳机。</p><p><img src="${SEED}/desc-2.jpg" alt="图片"></p>`,
      ),
      content: '',
      specs: specRowsText(specs),
      min_price_cents: Math.min(...specs.map((s) => s.price_cents)),
      status: SUBMISSION_REJECTED,
      text: rejectedSubmission.reason,
      createtime: now - 2 * 86400,
      updatetime: now - 86400,
      reviewtime: now - 86400,
    })
    .execute();
}
