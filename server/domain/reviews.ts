// Buyers' reviews: written once per completed order, one per order line, and read per goods item.
import { REVIEW_PAGE_SIZE } from '../../contract/codes.ts';
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import type { OrderGoods } from '../db/schema.ts';
import { displayAddress, displayList, storedPathOf } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { fetchPage, mapPage } from './paging.ts';
import { requiredId } from './purchase-fields.ts';
import { ORDER_DONE } from './status.ts';
import { storableText } from './text-rules.ts';

export { REVIEW_PAGE_SIZE };
const MAX_REVIEW_PAGE = 50;
/** Pictures per review, as the review writing screen offers them. */
export const MAX_REVIEW_PICTURES = 9;

export type ReviewFields = DecodedFieldsOf<'evaluateOrder'>;
export type ReviewEntry = ReviewFields['goods'][number];

interface CheckedReview {
  line: OrderGoods;
  star: number;
  mark: string;
  images: string[];
}

/** Pairs each entry with a line of the order that has its goods id, in line order: an order may hold
 *  two specs of one goods item, and then its two entries take its two lines one after the other. */
function pairWithLines(entries: ReviewEntry[], lines: OrderGoods[]): [ReviewEntry, OrderGoods][] {
  if (entries.length !== lines.length) throw new Refusal('请评价订单中的每件商品');
  const open = [...lines];
  return entries.map((entry) => {
    const goodsId = entry.og_id;
    const at = open.findIndex((line) => line.goods_id === goodsId);
    if (at < 0) throw new Refusal('评价的商品不属于该订单');
    const [line] = open.splice(at, 1);
    return [entry, line];
  });
}

/** Stored paths of the entry's pictures; each must be one the reviewer uploaded to this server. */
async function reviewPictures(db: Db, userId: number, field: string, base: string): Promise<string[]> {
  const given = field
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (given.length > MAX_REVIEW_PICTURES) throw new Refusal(`每件商品最多上传${MAX_REVIEW_PICTURES}张图片`);
  const paths = given.map((p) => storedPathOf(base, p));
  if (paths.some((p) => p === null)) throw new Refusal('评价图片无效，请重新上传');
  const stored = paths as string[];
  if (stored.length === 0) return [];
  const found = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .where('path', 'in', stored)
    .execute();
  const known = new Set(found.map((r) => r.path));
  if (stored.some((p) => !known.has(p))) throw new Refusal('评价图片无效，请重新上传');
  return stored;
}

async function checkedReview(db: Db, userId: number, entry: ReviewEntry, line: OrderGoods, base: string) {
  const star = entry.star;
  // Spaces are a text as the buyer typed it; only an empty text is missing.
  if (entry.mark === '') throw new Refusal('请填写评价内容');
  const mark = storableText(entry.mark, TEXT_RULES.reviewMark);
  const images = await reviewPictures(db, userId, entry.evaluate_images, base);
  return { line, star, mark, images };
}

/**
 * The buyer reviews every line of a completed order at once. The order is claimed as reviewed by a
 * conditional update, so of two sends at once only one writes reviews; every line gets exactly one.
 */
export async function reviewOrder(tx: Db, userId: number, fields: ReviewFields, base: string, now: number) {
  const orderId = requiredId(fields.order_id, '订单不存在');
  const order = await tx
    .selectFrom('orders')
    .select(['id', 'status', 'is_review'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  if (order.is_review !== 0) throw new Refusal('该订单已评价');
  if (order.status !== ORDER_DONE) throw new Refusal('订单完成后才能评价');

  const lines = await tx.selectFrom('order_goods').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
  const reviews: CheckedReview[] = [];
  for (const [entry, line] of pairWithLines(fields.goods, lines)) {
    reviews.push(await checkedReview(tx, userId, entry, line, base));
  }

  const claimed = await tx
    .updateTable('orders')
    .set({ is_review: 1, updatetime: now })
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_DONE)
    .where('is_review', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) throw new Refusal('该订单已评价');
  await tx
    .insertInto('reviews')
    .values(
      reviews.map((r) => ({
        order_id: orderId,
        order_goods_id: r.line.id,
        goods_id: r.line.goods_id,
        user_id: userId,
        spec: r.line.spec,
        star: r.star,
        mark: r.mark,
        images: r.images.join(','),
        createtime: now,
      })),
    )
    .execute();
}

function reviewsOf(db: Db, goodsId: number) {
  return db
    .selectFrom('reviews')
    .leftJoin('users', 'users.id', 'reviews.user_id')
    .where('reviews.goods_id', '=', goodsId);
}

/** Page size asked for with `limit` (the goods detail asks for 1); the list's own size otherwise. */
export function reviewPageSize(asked: number | null | undefined): number {
  if (asked === null || asked === undefined || asked < 1) return REVIEW_PAGE_SIZE;
  return Math.min(asked, MAX_REVIEW_PAGE);
}

/** A page of a goods item's reviews, newest first, with the number of all its reviews. */
export async function reviewPage(db: Db, goodsId: number | null, page: number, size: number, base: string) {
  // A missing goods id has no reviews: the list shows its empty state rather than an error.
  const found = await fetchPage(
    reviewsOf(db, goodsId ?? 0),
    page,
    (q) =>
      q
        .select([
          'reviews.id',
          'reviews.star',
          'reviews.mark',
          'reviews.images',
          'reviews.createtime',
          'users.id as user_id',
          'users.nickname',
          'users.avatar',
        ])
        .orderBy('reviews.createtime', 'desc')
        .orderBy('reviews.id', 'desc'),
    size,
  );
  return mapPage(found, (rows) =>
    rows.map((r) => ({
      id: r.id,
      user: r.user_id === null ? null : { avatar: displayAddress(base, r.avatar ?? ''), nickname: r.nickname ?? '' },
      star: r.star,
      createtime: r.createtime,
      mark: r.mark,
      evaluate_images: displayList(base, r.images),
    })),
  );
}
