/*
 * Checks writing reviews for an order and reading them for a goods item, through the API and, for
 * writing, in the database as well. Tests make their own buyers and orders but share goods:
 * `shop.goods` for the order of two lines, `other` for orders of one line, and `item` for the
 * reading tests, which depend on its exact number of reviews. Refusals are checked on the reply
 * and on `is_review` staying 0. New reviews of `item` would break the counts expected by the
 * reading tests.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../../contract/index.ts';
import {
  newAddress,
  newGoods,
  newUser,
  shopPerGroup,
  orderInStatus,
  payOrder,
  shipOrder,
  type TestGoods,
  type TestUser,
} from '../testing/fixtures.ts';
import { addToCart, cartList, orderRow, placeOrder } from '../testing/purchase.ts';
import type { FieldsOf } from '../testing/operations.ts';
import { api } from '../testing/server.ts';
import { uploadPicture } from '../testing/upload.ts';

/**
 * Two specs let one order hold two lines with the same goods id, the case in which the id alone
 * cannot tell the lines apart.
 */
const { server, shop } = shopPerGroup({
  specs: [
    { spec: '小号', price: '89.00' },
    { spec: '大号', price: '129.00' },
  ],
});
/**
 * An order of this item has a single line, so one entry reviews it completely. Its reviews also
 * stay out of the list of `shop.goods`.
 */
let other: TestGoods;
beforeAll(async () => {
  other = await newGoods(server, shop.store);
});

// The cases of refused reviews send stars and entries out of the contract's range.
const evaluate = (user: TestUser, fields: Record<string, unknown>) =>
  api(server).callUnchecked('evaluateOrder', fields, user.token);
/**
 * `fields` is spread last, so a test can replace the page or add a limit.
 */
const reviews = (goodsId: number, fields: Partial<FieldsOf<'commentAllList'>> = {}) =>
  api(server).call('commentAllList', { goods_id: goodsId, page: 1, ...fields });

/**
 * Returns the path without a host, as reviews store it. The picture belongs to the user whose
 * token uploaded it, and only that user may put it in a review.
 */
async function picturePath(user: TestUser): Promise<string> {
  return (await uploadPicture(server, { token: user.token })).body.data.url;
}

/** A review entry of the app's review writing screen. */
const entry = (goodsId: number, fields: Record<string, unknown> = {}) => ({
  og_id: goodsId,
  star: 5,
  mark: '做工精细',
  evaluate_images: '',
  ...fields,
});

/** A completed order of two lines: 小号 and 大号 of the same goods item. */
async function twoLineOrder(buyer: TestUser): Promise<number> {
  // The lines are added 小号 first; the first test below relies on this order when it matches
  // entries to lines.
  await addToCart(server.app, buyer, shop.goods, '小号', 1);
  await addToCart(server.app, buyer, shop.goods, '大号', 2);
  // The order takes cart line ids, not goods ids, as one comma-separated text such as '7,8'.
  const lines = await cartList(server.app, buyer, shop.store.id);
  const address_id = await newAddress(server, buyer);
  const placed = await placeOrder(server.app, buyer, {
    shop_id: shop.store.id,
    cart_ids: lines.map((l: { id: number }) => l.id).join(','),
    type: 1,
    address_id,
  });
  const id = placed.body.data.id;
  // Reviews are accepted only for a completed order, so it has to be paid, shipped and then
  // confirmed by the buyer, in that order.
  await payOrder(server, buyer, id);
  await shipOrder(server, id);
  await api(server).call('orderSure', { id }, buyer.token);
  return id;
}

describe('writing the reviews of an order', () => {
  it('keeps one review per line, pictures as display addresses, and marks the order reviewed', async () => {
    const buyer = await newUser(server);
    const id = await twoLineOrder(buyer);
    const pictures = [await picturePath(buyer), await picturePath(buyer)];
    // Both entries carry the same goods id, so they are matched to the lines by position: the
    // first goes to 小号, the second to 大号. The text of three spaces counts as filled in and is
    // stored untrimmed, unlike the empty text refused further down.
    const reply = await evaluate(buyer, {
      order_id: id,
      goods: [
        entry(shop.goods.id, { star: 3, mark: '   ', evaluate_images: pictures.join(',') }),
        entry(shop.goods.id, { star: 5, mark: '大号很合适' }),
      ],
    });
    expect(reply.body).toEqual({ code: 1, msg: '评价成功', data: null });
    expect((await orderRow(server.app, id)).is_review).toBe(1);
    const rows = await server.app.db
      .selectFrom('reviews')
      .select(['spec', 'star', 'mark', 'images'])
      .where('order_id', '=', id)
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { spec: '小号', star: 3, mark: '   ', images: pictures.join(',') },
      { spec: '大号', star: 5, mark: '大号很合适', images: '' },
    ]);
    const listed = (await reviews(shop.goods.id)).body.data.data;
    // The list runs newest first, so the 小号 review, written first, stands at index 1. The stored
    // paths come back as an array with the shop's host in front.
    expect(listed[1].evaluate_images).toEqual(pictures.map((p) => `http://shop.test${p}`));
  });

  it('takes one send of two at the same time, and none after it', async () => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, other, 30);
    const fields = { order_id: id, goods: [entry(other.id)] };
    // Both requests are under way together and either may win; sorting the codes makes the check
    // independent of which one does.
    const replies = await Promise.all([evaluate(buyer, fields), evaluate(buyer, fields)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect((await evaluate(buyer, fields)).body).toMatchObject({ code: 0, msg: '该订单已评价' });
    const count = await server.app.db.selectFrom('reviews').select('id').where('order_id', '=', id).execute();
    // The row count shows that the losing request left no second review behind.
    expect(count).toHaveLength(1);
  });

  // These are the statuses before completion; 30, used by the other tests, is the completed one.
  it.each([0, 10, 20] as const)('refuses an order in status %i', async (status) => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, other, status);
    const reply = await evaluate(buyer, { order_id: id, goods: [entry(other.id)] });
    expect(reply.body).toMatchObject({ code: 0, msg: '订单完成后才能评价' });
    expect((await orderRow(server.app, id)).is_review).toBe(0);
  });

  it('refuses another buyer order', async () => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, other, 30);
    const stranger = await newUser(server);
    // A stranger gets the answer for an order that does not exist, so the reply does not reveal
    // that the id is in use.
    expect((await evaluate(stranger, { order_id: id, goods: [entry(other.id)] })).body).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
    expect((await orderRow(server.app, id)).is_review).toBe(0);
  });

  // Entries are given as functions, so uploads and new users are made only when a case runs. An
  // `og_id` of -1 marks a line of `other`, whose id is not known yet when this table is built. The
  // length cases sit one past their limits: 501 characters against 500, ten pictures against nine.
  it.each([
    ['a line not of this order', async () => [entry(999999)], '评价的商品不属于该订单'],
    ['a line left out', async () => [], '请评价订单中的每件商品'],
    ['a line twice', async () => [entry(-1), entry(-1)], '请评价订单中的每件商品'],
    ['an empty text', async () => [entry(-1, { mark: '' })], '请填写评价内容'],
    ['a text over 500 characters', async () => [entry(-1, { mark: '好'.repeat(501) })], '评价内容不能超过500个字'],
    [
      'ten pictures',
      async (u: TestUser) => [
        entry(-1, {
          evaluate_images: Array(10)
            .fill(`${await picturePath(u)}`)
            .join(','),
        }),
      ],
      '每件商品最多上传9张图片',
    ],
    [
      'a picture of another user',
      async () => [entry(-1, { evaluate_images: await picturePath(await newUser(server)) })],
      '评价图片无效，请重新上传',
    ],
    [
      'a picture from elsewhere',
      async () => [entry(-1, { evaluate_images: 'https://elsewhere.test/a.png' })],
      '评价图片无效，请重新上传',
    ],
  ])('refuses %s and changes nothing', async (_case, entriesOf, msg) => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, other, 30);
    // `other` is set by now, so -1 becomes its real id. The 999999 of the first case passes
    // through unchanged and matches no line.
    const entries = (await entriesOf(buyer)).map((e) => (e.og_id === -1 ? { ...e, og_id: other.id } : e));
    expect((await evaluate(buyer, { order_id: id, goods: entries })).body).toMatchObject({ code: 0, msg });
    expect((await orderRow(server.app, id)).is_review).toBe(0);
  });

  it('refuses a star outside 1 to 5', async () => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, other, 30);
    // Only the code is compared, not the message, as the star breaks the range set by the
    // contract.
    const reply = await evaluate(buyer, { order_id: id, goods: [entry(other.id, { star: 6 })] });
    expect(reply.body.code).toBe(0);
    expect((await orderRow(server.app, id)).is_review).toBe(0);
  });
});

describe('reading the reviews of a goods item', () => {
  let item: TestGoods;
  // Sixteen reviews are one more than a page of 15. Each needs an order of its own, since an order
  // can be reviewed once, and the clock moves a minute between them so that their times differ.
  // The star `(i % 5) + 1` stays within 1 to 5: i = 4 gives 5 and i = 5 gives 1.
  beforeAll(async () => {
    item = await newGoods(server, shop.store, { specs: [{ spec: '标准', price: '10.00' }] });
    const buyer = await newUser(server);
    for (let i = 1; i <= 16; i++) {
      const id = await orderInStatus(server, buyer, item, 30);
      await evaluate(buyer, { order_id: id, goods: [entry(item.id, { mark: `第${i}条`, star: (i % 5) + 1 })] });
      server.clock.advance(60);
    }
  });

  it('pages them by 15, newest first, with the number of all', async () => {
    const first = (await reviews(item.id)).body.data;
    expect(first).toMatchObject({ total: 16, per_page: 15, last_page: 2 });
    expect(first.data.map((r: { mark: string }) => r.mark).slice(0, 2)).toEqual(['第16条', '第15条']);
    expect(first.data[0]).toMatchObject({ user: { nickname: expect.any(String), avatar: expect.any(String) } });
    // Checks the reply against the contract's schema as well, which catches fields the
    // expectations above do not name.
    expect(mismatches(operations.commentAllList.reply, first)).toEqual([]);
    // With 15 on the first page, the second holds just the oldest review.
    const second = (await reviews(item.id, { page: 2 })).body.data;
    expect(second.data.map((r: { mark: string }) => r.mark)).toEqual(['第1条']);
  });

  it('honours the limit of the goods detail', async () => {
    // The limit takes the place of the page size but leaves the total at 16.
    const newest = (await reviews(item.id, { limit: 1 })).body.data;
    expect(newest).toMatchObject({ total: 16, per_page: 1 });
    expect(newest.data.map((r: { mark: string }) => r.mark)).toEqual(['第16条']);
  });

  it('answers an empty page for goods without reviews or without an id', async () => {
    const unreviewed = await newGoods(server, shop.store);
    // The empty text plays a request without an id; the cast below is there only because the field
    // is typed as a number.
    for (const goodsId of [unreviewed.id, '']) {
      expect((await reviews(goodsId as number)).body.data).toMatchObject({ total: 0, data: [] });
    }
  });

  it('puts their number and the newest on the goods detail', async () => {
    const detail = (await api(server).call('goods_detail', { goods_id: item.id })).body.data;
    expect(mismatches(operations.goods_detail.reply, detail)).toEqual([]);
    // The count covers all 16 reviews, while the list beside it carries just the newest.
    expect(detail.comment_num).toBe(16);
    expect(detail.comment_list.map((r: { mark: string }) => r.mark)).toEqual(['第16条']);
  });
});

/**
 * Turns schema errors into lines of path and message, with '/' for an error at the root. A fitting
 * value gives an empty array, and comparing with `[]` makes a failing test print what is wrong
 * instead of a bare false.
 */
function mismatches(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);
}
