// add_order with the order confirmation's Idempotency-Key: a repeat answers the first order. On
// PostgreSQL the repeats at once run on connections of their own, as on several server processes.
import { describe, expect, it } from 'vitest';
import { newAddress, newUser, shopPerGroup, SMALL_AND_LARGE, type TestUser } from '../testing/fixtures.ts';
import { addToCart, cartList } from '../testing/purchase.ts';
import { clearOldOrderKeys, ORDER_KEY_SECONDS } from './order-keys.ts';

/**
 * Every case below that places orders makes its own buyer, so counting a buyer's orders or keys is
 * unaffected by what other cases left on this shared server and shop.
 */
const { server, shop } = shopPerGroup({ specs: SMALL_AND_LARGE });

/**
 * Many cases reuse this one key. That works because a claim is unique on the pair of user and key,
 * and each case brings a new buyer.
 */
const KEY = '6f1c2a9e-3b7d-4c1e-9a51-0d8e2f4b7c60';

/** add_order as the order confirmation sends it, with the key as the header when one is given. */
async function addOrder(buyer: TestUser, fields: Record<string, unknown>, key?: string) {
  // The blank defaults are overwritten by the case's fields. The header is left out only when the
  // key is undefined, not when it is an empty string, because an empty header is itself a case
  // that has to reach the server.
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/order/add_order',
    payload: { cart_ids: '', spec: '', num: '', id: '', remark: '', ...fields },
    headers: { token: buyer.token, host: 'shop.test', ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
  });
  // A refusal carries null data, so cases that read the id assert it with an exclamation mark.
  return response.json() as { code: number; msg: string; data: { id: number } | null };
}

/**
 * Read from the database rather than from replies, so a second order would show even if both
 * replies named the same id.
 */
const ordersOf = (buyer: TestUser) =>
  server.app.db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute();

const keysOf = (buyer: TestUser) =>
  server.app.db.selectFrom('order_keys').select('idempotency_key').where('user_id', '=', buyer.id).execute();

/** A buyer with an address and, for a cart order, the cart lines it settles. */
async function buyerWith(form: 'buy now' | 'cart') {
  // Buyer, address and cart are all made afresh, so nothing but the key can make two requests of a
  // case meet.
  const buyer = await newUser(server);
  const address_id = await newAddress(server, buyer);
  if (form === 'buy now') {
    return { buyer, fields: { shop_id: shop.store.id, address_id, type: 2, spec: '小号', num: 2, id: shop.goods.id } };
  }
  // The cart line ids exist only after the cart is read back, and they go out as one
  // comma-separated text.
  await addToCart(server.app, buyer, shop.goods, '大号', 3);
  const cartIds = (await cartList(server.app, buyer, shop.store.id)).map((l: { id: number }) => l.id);
  return { buyer, fields: { shop_id: shop.store.id, address_id, type: 1, cart_ids: cartIds.join(',') } };
}

/**
 * The two forms fail differently without the key guard: a repeated purchase at once would place a
 * second order, while a repeated cart order would be refused, since its lines left the cart with
 * the first.
 */
const FORMS = ['buy now', 'cart'] as const;

describe('a repeat of the same Idempotency-Key', () => {
  it.each(FORMS)('answers the first %s order with the same reply, and leaves one order', async (form) => {
    const { buyer, fields } = await buyerWith(form);

    // The second request starts after the first is answered, so it finds a claim that already
    // names its order.
    const first = await addOrder(buyer, fields, KEY);
    const repeat = await addOrder(buyer, fields, KEY);

    expect(first).toEqual({ code: 1, msg: '下单成功', data: { id: expect.any(Number) } });
    expect(repeat).toEqual(first);
    expect(await ordersOf(buyer)).toEqual([{ id: first.data!.id }]);
  });

  it.each(FORMS)('at the same moment leaves one %s order, and every repeat answers it', async (form) => {
    const { buyer, fields } = await buyerWith(form);

    // All five requests are started before any reply is awaited, so they can compete for the same
    // claim.
    const replies = await Promise.all(Array.from({ length: 5 }, () => addOrder(buyer, fields, KEY)));

    // Which request wins is not fixed, so the expected id comes from the stored order and not from
    // the first reply.
    const orders = await ordersOf(buyer);
    expect(orders).toHaveLength(1);
    for (const reply of replies) expect(reply).toEqual({ code: 1, msg: '下单成功', data: { id: orders[0].id } });
  });

  // The claim holds the user and the key but nothing of the request, so a count of 5 in place of 2
  // and a new remark are ignored in the repeat.
  it('answers the first order though the repeat asks for something else', async () => {
    const { buyer, fields } = await buyerWith('buy now');
    const first = await addOrder(buyer, fields, KEY);

    expect(await addOrder(buyer, { ...fields, num: 5, remark: '改了数量' }, KEY)).toEqual(first);
    expect(await ordersOf(buyer)).toHaveLength(1);
  });

  it('from another user places that user their own order', async () => {
    const one = await buyerWith('buy now');
    const other = await buyerWith('buy now');

    const mine = await addOrder(one.buyer, one.fields, KEY);
    const theirs = await addOrder(other.buyer, other.fields, KEY);

    expect(theirs).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    expect(theirs.data!.id).not.toBe(mine.data!.id);
    expect(await ordersOf(other.buyer)).toEqual([{ id: theirs.data!.id }]);
  });

  // The claim is inserted before the order is placed, so it has to roll back with a refusal. A
  // claim left behind without an order id would make the corrected second try fail too.
  it('after a refused first try places the order: a refusal keeps no key', async () => {
    const { buyer, fields } = await buyerWith('buy now');

    expect(await addOrder(buyer, { ...fields, address_id: '' }, KEY)).toMatchObject({ code: 0, msg: '请先添加地址' });
    const placed = await addOrder(buyer, fields, KEY);

    expect(placed).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    expect(await ordersOf(buyer)).toEqual([{ id: placed.data!.id }]);
  });

  it('answers the first order for a day; once its key is cleared after that, the key places anew', async () => {
    const { buyer, fields } = await buyerWith('buy now');
    const first = await addOrder(buyer, fields, KEY);

    // The clearing removes rows created strictly before now minus 86400 seconds. For a key created
    // at second 1000, the clearing at 87400 compares 1000 < 1000 and keeps it; one second later
    // 1000 < 1001 removes it.
    server.clock.advance(ORDER_KEY_SECONDS);
    await clearOldOrderKeys(server.app.db, server.app.nowSeconds());
    expect(await addOrder(buyer, fields, KEY)).toEqual(first);

    server.clock.advance(1);
    await clearOldOrderKeys(server.app.db, server.app.nowSeconds());
    expect(await keysOf(buyer)).toEqual([]);
    // With the row gone the key can be claimed again, so the same request places a second order.
    const later = await addOrder(buyer, fields, KEY);
    expect(later.data!.id).not.toBe(first.data!.id);
    expect(await ordersOf(buyer)).toHaveLength(2);
  });
});

describe('the Idempotency-Key itself', () => {
  it('is not needed: without it every request places an order, as ever', async () => {
    const { buyer, fields } = await buyerWith('buy now');

    // Array elements are evaluated in order, so the second request is sent after the first has
    // been answered.
    const [first, second] = [await addOrder(buyer, fields), await addOrder(buyer, fields)];

    expect([first.code, second.code]).toEqual([1, 1]);
    expect(await ordersOf(buyer)).toHaveLength(2);
  });

  // These are the two ends of the permitted length. The short key also mixes lower case, upper
  // case, digits, hyphen and underscore, so each permitted kind of character is covered.
  it.each([
    ['8 characters', 'a1-_B2c3'],
    ['100 characters', 'k'.repeat(100)],
  ])('is accepted at %s', async (_case, key) => {
    const { buyer, fields } = await buyerWith('buy now');
    expect(await addOrder(buyer, fields, key)).toMatchObject({ code: 1 });
  });

  // The first three miss the length, 7 and 101 being just outside it. The last three have a
  // permitted length, so only their characters can cause the refusal.
  it.each([
    ['empty', ''],
    ['7 characters', 'a1-_B2c'],
    ['101 characters', 'k'.repeat(101)],
    ['a space', 'order key 1'],
    ['other letters', '订单标识abcdefgh'],
    ['punctuation', 'abcd.efgh'],
  ])('is refused in Chinese when %s, and places nothing', async (_case, key) => {
    // The buyer and fields would place an order without the header, which leaves the key as the
    // one reason to refuse.
    const { buyer, fields } = await buyerWith('buy now');

    expect(await addOrder(buyer, fields, key)).toEqual({
      code: 0,
      msg: '下单请求标识格式不正确，请刷新后重试',
      data: null,
    });
    expect(await ordersOf(buyer)).toEqual([]);
  });

  // The pattern is written out here, so a change to the key's permitted length or characters has
  // to be made in this expectation as well.
  it('is described as an optional header of add_order', async () => {
    const doc = (await server.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const header = doc.paths['/api/order/add_order'].post.parameters.find(
      (p: { in: string; name: string }) => p.in === 'header' && p.name === 'Idempotency-Key',
    );
    expect(header).toMatchObject({ required: false, schema: { pattern: '^[A-Za-z0-9_-]{8,100}$' } });
  });
});
