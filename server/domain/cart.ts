import type { DecodedFieldsOf } from '../../contract/index.ts';
import type { Db } from '../db/db.ts';
import { displayAddress } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { centsToText } from './money.ts';
import { purchasableSpec, purchasableSpecs, specOf } from './priced-goods.ts';
import { goodsCount, MAX_COUNT, requiredId } from './purchase-fields.ts';

// A buyer keeps one cart per store: the lines of one user and one store. A line is one spec of
// one goods item, named by the spec's text; its price is read at the time the cart is shown.

export const ADD_TO_CART = 1;
export const SET_COUNT = 2;

export type CartChange = DecodedFieldsOf<'add_edit_cart'>;

/** The store's cart of the user as the cart popup shows it, oldest line first. Lines whose goods
 *  or spec can no longer be bought are left out: they could not be settled. */
export async function cartOf(db: Db, userId: number, shopId: number, base: string) {
  const lines = await db
    .selectFrom('cart_lines')
    .selectAll()
    .where('user_id', '=', userId)
    .where('shop_id', '=', shopId)
    .orderBy('id')
    .execute();
  const specs = await purchasableSpecs(
    db,
    lines.map((l) => l.goods_id),
  );
  return lines.flatMap((line) => {
    const priced = specOf(specs, line.goods_id, line.spec);
    if (!priced || priced.shopId !== line.shop_id) return [];
    return [
      {
        id: line.id,
        shop_id: line.shop_id,
        goods_id: line.goods_id,
        spec: line.spec,
        num: line.num,
        pay_fee: centsToText(priced.priceCents),
        goods: { image: displayAddress(base, priced.image), title: priced.title },
      },
    ];
  });
}

function specName(value: string): string {
  const spec = value.trim();
  if (!spec) throw new Refusal('请选择商品规格');
  return spec;
}

/** Adds a count to a line (type 1) or sets a line's count (type 2, 0 removes the line). */
export async function changeCart(tx: Db, userId: number, change: CartChange, now: number): Promise<void> {
  const shopId = requiredId(change.shop_id, '门店不存在');
  const goodsId = requiredId(change.goods_id, '商品不存在或已下架');
  const spec = specName(change.spec);
  const type = change.type;
  const num = goodsCount(change.num, type === ADD_TO_CART ? 1 : 0);

  if (type === SET_COUNT && num === 0) {
    await tx
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('shop_id', '=', shopId)
      .where('goods_id', '=', goodsId)
      .where('spec', '=', spec)
      .execute();
    return;
  }

  const priced = await purchasableSpec(tx, goodsId, spec);
  if (priced.shopId !== shopId) throw new Refusal('商品不属于该门店');

  if (type === SET_COUNT) {
    const result = await tx
      .updateTable('cart_lines')
      .set({ num, updatetime: now })
      .where('user_id', '=', userId)
      .where('shop_id', '=', shopId)
      .where('goods_id', '=', goodsId)
      .where('spec', '=', spec)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new Refusal('购物车中没有该商品');
    return;
  }

  // Adding: one statement makes the line or adds to it, and adds only while the sum stays within
  // the limit, so two adds at once can neither make two lines nor pass the limit.
  const result = await tx
    .insertInto('cart_lines')
    .values({ user_id: userId, shop_id: shopId, goods_id: goodsId, spec, num, createtime: now, updatetime: now })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'goods_id', 'spec'])
        .doUpdateSet((eb) => ({ num: eb('cart_lines.num', '+', num), updatetime: now }))
        .where('cart_lines.num', '<=', MAX_COUNT - num),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) {
    const line = await tx
      .selectFrom('cart_lines')
      .select('num')
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .where('spec', '=', spec)
      .executeTakeFirst();
    throw new Refusal(`购物车中该商品已有${line?.num ?? 0}件，最多${MAX_COUNT}件`);
  }
}

export async function clearCart(tx: Db, userId: number, shopIdField: number | null): Promise<void> {
  const shopId = requiredId(shopIdField, '门店不存在');
  await tx.deleteFrom('cart_lines').where('user_id', '=', userId).where('shop_id', '=', shopId).execute();
}
