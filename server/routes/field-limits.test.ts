// The rules of the fields a person types, at their edges: the longest text each field takes and one
// character more, characters counted as a person sees them; control and direction characters; and
// counts, ids and choices sent in forms other than plain decimal digits.
import { beforeAll, describe, expect, it } from 'vitest';
import { newAddress, newUser, orderInStatus, shopPerGroup, addressFields, type TestUser } from '../testing/fixtures.ts';
import { addToCart, cartList, orderRow, placeOrder } from '../testing/purchase.ts';
import { call, type Reply } from '../testing/server.ts';

/**
 * The spec name 细款 is sent as it stands by buyNow and by the cart calls below, so it has to change
 * in all of them together.
 */
const { server, shop } = shopPerGroup({ title: '苗银手镯', specs: [{ spec: '细款', price: '2.00' }] });

let buyer: TestUser;
let addressId: number;
// The address is made for the buyer, so the buyer has to exist first. Both are shared by the whole
// file: later cases add orders, addresses and reviews to this same buyer.
beforeAll(async () => {
  buyer = await newUser(server);
  addressId = await newAddress(server, buyer);
});

/**
 * The given fields are spread last and replace the defaults, so buyNow({ num: '1e3' }) sends a
 * good order with one bad field, and a refusal can be put down to that field.
 */
const buyNow = (fields: Record<string, unknown>) =>
  placeOrder(server.app, buyer, {
    shop_id: shop.goods.storeId,
    address_id: addressId,
    type: 2,
    id: shop.goods.id,
    spec: '细款',
    num: 1,
    ...fields,
  });

interface TypedField {
  field: string;
  max: number;
  label: string;
  multiLine: boolean;
  /** Sends the text as the field's screen does; answers the reply and, on success, what was stored. */
  send: (text: string) => Promise<{ reply: Reply; stored?: () => Promise<string> }>;
}

const typedFields: TypedField[] = [
  {
    field: 'the order note',
    max: 200,
    label: '留言',
    multiLine: true,
    // stored is a function so that the order id is read only when a test asks for it. A refused
    // reply has null as its data, and reading the id from it at once would throw.
    send: async (remark) => {
      const reply = await buyNow({ remark });
      return { reply, stored: async () => (await orderRow(server.app, reply.body.data.id)).remark };
    },
  },
  {
    field: "an address's contact",
    max: 20,
    label: '联系人姓名',
    multiLine: false,
    send: async (contact) => {
      const reply = await call(server.app, 'POST', '/api/address/addAddress', addressFields({ contact }), buyer.token);
      // Reads whichever address was added last, so it has to be called before another address is
      // sent. The length test does so: it reads the longest text back before it sends the one that
      // is too long.
      return { reply, stored: async () => (await newestAddress()).contact };
    },
  },
  {
    field: "an address's street",
    max: 100,
    label: '详细地址',
    multiLine: false,
    send: async (address) => {
      const reply = await call(server.app, 'POST', '/api/address/addAddress', addressFields({ address }), buyer.token);
      return { reply, stored: async () => (await newestAddress()).address };
    },
  },
  {
    field: 'a review',
    max: 500,
    label: '评价内容',
    multiLine: true,
    send: async (mark) => {
      // Each text gets an order of its own, and the mark is read back by that order's id. The
      // reviews of earlier cases are of the same goods, so looking them up by goods could answer
      // the wrong one.
      const orderId = await orderInStatus(server, buyer, shop.goods, 30);
      const goods = [{ og_id: shop.goods.id, star: 5, mark, evaluate_images: '' }];
      const reply = await call(server.app, 'POST', '/api/order/evaluate', { order_id: orderId, goods }, buyer.token);
      const stored = async () =>
        (
          await server.app.db
            .selectFrom('reviews')
            .select('mark')
            .where('order_id', '=', orderId)
            .executeTakeFirstOrThrow()
        ).mark;
      return { reply, stored };
    },
  },
  {
    field: 'the nickname',
    max: 20,
    label: '昵称',
    multiLine: false,
    send: async (nickname) => {
      const reply = await call(server.app, 'POST', '/api/user/profile', { nickname, avatar: '' }, buyer.token);
      // Every accepted nickname overwrites the same users row, so this answers the latest one
      // stored, not necessarily the one sent with this reply.
      const stored = async () =>
        (
          await server.app.db
            .selectFrom('users')
            .select('nickname')
            .where('id', '=', buyer.id)
            .executeTakeFirstOrThrow()
        ).nickname;
      return { reply, stored };
    },
  },
];

function newestAddress() {
  return server.app.db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', buyer.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

// One character each as a person sees it: a Chinese character, a family of four (seven code points,
// eleven UTF-16 units) and a letter with two accents (three code points).
const CHARACTERS = [
  ['a Chinese character', '银'],
  ['a family emoji', '👨‍👩‍👧‍👦'],
  ['an accented letter', 'e\u0301\u0323'],
] as const;

describe.each(typedFields)('$field', ({ max, label, multiLine, send }) => {
  // The limit must hold for what is seen, not for string length: 20 family emojis are 140 code
  // points and 220 UTF-16 units, yet fit a field of 20.
  it.each(CHARACTERS)(`takes ${max} of %s and refuses one more`, async (_name, character) => {
    const longest = await send(character.repeat(max));
    expect(longest.reply.body).toMatchObject({ code: 1 });
    // Compared exactly, so a text stored in a normalized form would fail too: the accents of the
    // third character are not in canonical order, and normalizing would change its code points.
    expect(await longest.stored!()).toBe(character.repeat(max));
    const over = await send(character.repeat(max + 1));
    expect(over.reply.body).toEqual({ code: 0, msg: `${label}不能超过${max}个字`, data: null });
  });

  it('refuses a text far past its length with the same message', async () => {
    // For the order note this is 200 * 20 = 4000 characters. The message still names the limit,
    // not the length sent.
    const { reply } = await send('银'.repeat(max * 20));
    expect(reply.body).toEqual({ code: 0, msg: `${label}不能超过${max}个字`, data: null });
  });

  // These texts are short enough for every field, so the length rule cannot be what refuses them.
  // The last row is 200 code points but is seen as one character, and it must get the format
  // message as well.
  it.each([
    ['NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['a tab', 'a\tb'],
    ['a right-to-left override', 'abc\u202edcba'],
    ['a left-to-right isolate', 'a\u2066b'],
    ['a line separator', 'a\u2028b'],
    ['a letter under 199 combining marks', 'a' + '\u0301'.repeat(199)],
  ])('refuses %s', async (_name, text) => {
    const { reply } = await send(text);
    expect(reply.body).toEqual({ code: 0, msg: `${label}不能包含控制字符或特殊格式字符`, data: null });
  });

  it(multiLine ? 'keeps line breaks, each as "\\n"' : 'refuses a line break', async () => {
    // Holds both kinds of line break, so one text shows that "\r\n" becomes "\n" and that a lone
    // "\n" stays. It is under 20 characters, so a single-line field refuses it for its breaks, not
    // its length.
    const { reply, stored } = await send('第一行\r\n第二行\n第三行');
    if (!multiLine) {
      expect(reply.body).toEqual({ code: 0, msg: `${label}不能包含控制字符或特殊格式字符`, data: null });
      return;
    }
    expect(reply.body.code).toBe(1);
    expect(await stored!()).toBe('第一行\n第二行\n第三行');
  });
});

describe('counts and ids', () => {
  // Number() would turn several of these into whole counts: '1e3' into 1000, '0x10' into 16,
  // '0b11' into 3, '0o7' into 7 and true into 1. A plain conversion before the check would let
  // them through.
  const ODD_NUMBERS: Array<[string, unknown]> = [
    ['an exponent', '1e3'],
    ['hexadecimal', '0x10'],
    ['binary', '0b11'],
    ['octal', '0o7'],
    ['a decimal fraction', '1.5'],
    ['a negative number', '-1'],
    ['full-width digits', '１２'],
    ['Arabic-Indic digits', '٣'],
    ['true', true],
    ['a fraction as a number', 1.5],
  ];

  it.each(ODD_NUMBERS)('an order refuses a count in %s and places nothing', async (_name, num) => {
    // The buyer already has orders from other cases, so the number of orders is compared before
    // and after instead of with zero.
    const before = await server.app.db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute();
    expect((await buyNow({ num })).body).toEqual({ code: 0, msg: '购买数量必须是整数', data: null });
    const after = await server.app.db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute();
    expect(after.length).toBe(before.length);
  });

  // Only the text forms are tried here, which leaves out true and the number 1.5. The filter does
  // not narrow the type of the rows, hence the cast below.
  it.each(ODD_NUMBERS.filter(([, num]) => typeof num === 'string'))(
    'the cart refuses a count in %s and keeps nothing',
    async (_name, num) => {
      // A new user starts with an empty cart, so an empty list afterwards shows that the refused
      // count left no line behind.
      const cartBuyer = await newUser(server);
      const reply = await addToCart(server.app, cartBuyer, shop.goods, '细款', num as string);
      expect(reply.body).toEqual({ code: 0, msg: '购买数量必须是整数', data: null });
      expect(await cartList(server.app, cartBuyer, shop.goods.storeId)).toEqual([]);
    },
  );

  it('takes counts and ids as digits with spaces around them, or as whole numbers', async () => {
    const cartBuyer = await newUser(server);
    // Mixes padded text, a plain number and plain digits in one request. The cart must answer the
    // count ' 7 ' as the number 7.
    const fields = { shop_id: ` ${shop.goods.storeId} `, goods_id: shop.goods.id, spec: '细款', num: ' 7 ', type: '1' };
    expect((await call(server.app, 'GET', '/api/cart/add_edit_cart', fields, cartBuyer.token)).body.code).toBe(1);
    expect((await cartList(server.app, cartBuyer, shop.goods.storeId)).map((l: { num: number }) => l.num)).toEqual([7]);
    const reply = await buyNow({ num: 3, id: String(shop.goods.id), shop_id: String(shop.goods.storeId) });
    expect(reply.body.code).toBe(1);
  });

  it.each([
    ['an exponent', '1e1'],
    ['hexadecimal', '0xA'],
    ['true', true],
  ])('refuses an id in %s', async (_name, id) => {
    const reply = await buyNow({ id });
    expect(reply.body).toMatchObject({ code: 0, msg: '参数错误：id' });
    // The same id is tried on a route that reads it from the query, where true arrives as the text
    // 'true'. Only the refusal is checked here, not its message.
    const order = await call(server.app, 'GET', '/api/order/order_info', { id: String(id) }, buyer.token);
    expect(order.body.code).toBe(0);
  });

  // One bad id refuses the whole list: in '7,0b11' the first id is plain digits. The id, spec and
  // num are blanked because buyNow fills them in for an order of a single goods item.
  it.each(['1e3', '0x10', '7,0b11', ' 1.0 '])('refuses cart line ids "%s" of a cart order', async (cart_ids) => {
    expect((await buyNow({ type: 1, cart_ids, id: '', spec: '', num: '' })).body).toEqual({
      code: 0,
      msg: '请选择结算商品',
      data: null,
    });
  });

  it('answers a count past the cap as too large, however many digits it has', async () => {
    // The first is one above the cap. The second is beyond what a number holds exactly, and must
    // still be called too large rather than not a whole number.
    for (const num of ['1000000', '99999999999999999999999']) {
      expect((await buyNow({ num })).body).toMatchObject({ code: 0, msg: '购买数量不能超过999999' });
    }
  });
});

describe('choices', () => {
  // Each row holds a function, not a reply, because the table is built before beforeAll has set
  // the buyer. The function sends its request only once the test runs.
  it.each([
    ['an order kind', () => buyNow({ type: '3' }), '下单方式不正确'],
    ['a cart change', () => addToCartOfType('0x1'), '操作类型不正确'],
    [
      'a pay type',
      () => call(server.app, 'POST', '/api/pay/pay', { id: 1, pay_type: '' }, buyer.token),
      '请选择支付方式',
    ],
    [
      'an order status',
      () => call(server.app, 'GET', '/api/order/order_list', { page: 1, status: '5' }, buyer.token),
      '订单状态不正确',
    ],
    [
      'a default flag',
      () => call(server.app, 'POST', '/api/address/addAddress', { ...addressFields(), is_default: true }, buyer.token),
      '默认地址设置不正确',
    ],
  ])('refuses %s not offered with its own message', async (_name, send, msg) => {
    expect((await send()).body).toEqual({ code: 0, msg, data: null });
  });

  function addToCartOfType(type: string) {
    const fields = { shop_id: shop.goods.storeId, goods_id: shop.goods.id, spec: '细款', num: 1, type };
    return call(server.app, 'GET', '/api/cart/add_edit_cart', fields, buyer.token);
  }
});

describe('the search history', () => {
  it('keeps a search without its control characters, cut to 100 characters as seen, never refusing the search', async () => {
    const searcher = await newUser(server);
    // Without the two control characters 151 characters remain, and the cut leaves 银 and 99
    // emojis. Cutting first would count the removed characters and leave only 97 emojis.
    const keywords = '\u202e银\u0000' + '😀'.repeat(150);
    const search = { page: 1, keywords, shop_id: '', category_id: '' };
    expect((await call(server.app, 'GET', '/api/index/goods_list', search, searcher.token)).body.code).toBe(1);
    const stores = await call(server.app, 'GET', '/api/shop/shop_list', { page: 1, keywords }, searcher.token);
    expect(stores.body.code).toBe(1);
    const history = await call(server.app, 'GET', '/api/shop/search_history', {}, searcher.token);
    // Both searches above sent the same keywords, yet the history must hold a single entry.
    expect(history.body.data).toEqual([{ keywords: '银' + '😀'.repeat(99) }]);
  });
});
