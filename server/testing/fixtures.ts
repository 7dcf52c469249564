import { shipOrder as shipPaidOrder } from '../domain/logistics.ts';
import { beforeAll } from 'vitest';
import { addressFields, buyNowFields } from './fields.ts';
import type { FieldsOf } from './operations.ts';
import { api, call, serverPerGroup, signIn, type TestServer } from './server.ts';

export { addressFields, buyNowFields, cartOrderFields } from './fields.ts';

// Small builders for the data a server test needs, written through the database (or, where the app
// makes it, through the operations by name) so that each test shows the few rows it depends on.
// Pair them with startEmptyServer, which holds no demo data. The request fields these builders send
// come from fields.ts, typed by the contract.

let mobiles = 0;
/** A valid mobile number no other builder call in this test file has used (and no demo user has). */
export function freshMobile(): string {
  mobiles++;
  return `136${String(mobiles).padStart(8, '0')}`;
}

export interface TestUser {
  id: number;
  mobile: string;
  /** The numeric share code. */
  code: string;
  token: string;
}

/** A user signed in through the SMS flow (moves the server clock by a minute), with their token. */
export async function newUser(server: TestServer, mobile = freshMobile()): Promise<TestUser> {
  const token = await signIn(server, mobile);
  const me = await api(server).ok('getUserInfo', {}, token);
  return { id: me.id, mobile, code: me.code, token };
}

/** The id of a nation, added when the server does not have it yet. */
export async function nationId(server: TestServer, nation: string): Promise<number> {
  const db = server.app.db;
  const found = await db.selectFrom('nations').select('id').where('nation', '=', nation).executeTakeFirst();
  if (found) return found.id;
  const row = await db.insertInto('nations').values({ nation, weigh: 0 }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export interface StoreOptions {
  /** The owner; a new signed-in user when not given. */
  owner?: TestUser;
  title?: string;
  mobile?: string;
  /** 1 approved (the default), 0 under review, 2 rejected. */
  status?: number;
  /** Category names in display order, first shown first. */
  categories?: string[];
  nations?: string[];
  /** Revenue share in percent. */
  rate?: number;
  sale?: number;
  weigh?: number;
}

export interface TestStore {
  id: number;
  title: string;
  mobile: string;
  owner: TestUser;
  nations: string[];
  /** In display order. */
  categories: { id: number; name: string; weigh: number }[];
  /** Stored paths, as a store's pictures are kept. */
  logo: string;
  images: string[];
}

let stores = 0;
/** A store with categories, approved unless asked otherwise. Its pictures are seed artwork. */
export async function newStore(server: TestServer, options: StoreOptions = {}): Promise<TestStore> {
  stores++;
  const db = server.app.db;
  const now = server.app.nowSeconds();
  const owner = options.owner ?? (await newUser(server));
  const title = options.title ?? `测试门店${stores}`;
  const mobile = options.mobile ?? owner.mobile;
  const nations = options.nations ?? ['苗族'];
  const logo = '/uploads/seed/shop-1-logo.png';
  const images = [1, 2, 3].map((k) => `/uploads/seed/shop-1-${k}.jpg`);
  const shop = await db
    .insertInto('shops')
    .values({
      user_id: owner.id,
      title,
      name: '店主',
      mobile,
      logo,
      images: images.join(','),
      license_images: '/uploads/seed/shop-1-3.jpg',
      description: `${title}的简介`,
      status: options.status ?? 1,
      text: '',
      rate: options.rate ?? 10,
      sale: options.sale ?? 0,
      money_cents: 0,
      frozen_cents: 0,
      weigh: options.weigh ?? 0,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const nationIds: number[] = [];
  for (const nation of nations) {
    nationIds.push(await nationId(server, nation));
    await db
      .insertInto('shop_nations')
      .values({ shop_id: shop.id, nation_id: nationIds.at(-1)! })
      .execute();
  }
  // The owner's application, in the store's state, as a store made through the review has it.
  const status = options.status ?? 1;
  await db
    .insertInto('shop_applications')
    .values({
      user_id: owner.id,
      title,
      name: '店主',
      mobile,
      description: `${title}的简介`,
      logo,
      images: images.join(','),
      license_images: '/uploads/seed/shop-1-3.jpg',
      nation: nationIds.join(','),
      status,
      text: '',
      shop_id: status === 1 ? shop.id : null,
      createtime: now,
      updatetime: now,
      reviewtime: status === 0 ? 0 : now,
    })
    .execute();
  const names = options.categories ?? ['银饰', '刺绣'];
  const categories = [];
  for (const [i, name] of names.entries()) {
    const weigh = names.length - i;
    const row = await db
      .insertInto('shop_categories')
      .values({ shop_id: shop.id, name, weigh, createtime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    categories.push({ id: row.id, name, weigh });
  }
  return { id: shop.id, title, mobile, owner, nations, categories, logo, images };
}

export interface GoodsOptions {
  /** A category name of the store; its first category when not given. */
  category?: string;
  /** The store's first nation when not given. */
  nation?: string;
  title?: string;
  /** Spec names with prices as decimal texts; two specs when not given. */
  specs?: { spec: string; price: string }[];
  /** 1 on sale (the default), 0 off shelf. */
  status?: number;
  weigh?: number;
  sales?: number;
  /** Stored picture paths, the first being the cover. */
  images?: string[];
  description?: string;
}

export interface TestGoods {
  id: number;
  title: string;
  storeId: number;
  categoryId: number;
  nation: string;
  specs: { id: number; spec: string; price: string }[];
  images: string[];
  description: string;
}

export const TWO_SPECS = [
  { spec: '细款', price: '268.00' },
  { spec: '宽款', price: '368.00' },
];

let goodsCount = 0;
/** A goods item of the store, on sale with two specs unless asked otherwise. */
export async function newGoods(server: TestServer, store: TestStore, options: GoodsOptions = {}): Promise<TestGoods> {
  goodsCount++;
  const db = server.app.db;
  const now = server.app.nowSeconds();
  const category = options.category ? store.categories.find((c) => c.name === options.category) : store.categories[0];
  if (!category) throw new Error(`store ${store.title} has no category ${options.category}`);
  const nation = options.nation ?? store.nations[0];
  const specs = options.specs ?? TWO_SPECS;
  const cents = specs.map((s) => Math.round(Number(s.price) * 100));
  const title = options.title ?? `测试商品${goodsCount}`;
  const images = options.images ?? ['/uploads/seed/goods-1-1.jpg', '/uploads/seed/goods-1-2.jpg'];
  const description = options.description ?? '<p>手工制作</p><p><img src="/uploads/seed/desc-1.jpg"></p>';
  const row = await db
    .insertInto('goods')
    .values({
      shop_id: store.id,
      category_id: category.id,
      nation_id: await nationId(server, nation),
      title,
      image: images[0],
      images: images.join(','),
      description,
      content: `${nation}传统手作`,
      min_price_cents: Math.min(...cents),
      status: options.status ?? 1,
      weigh: options.weigh ?? 0,
      sales: options.sales ?? 0,
      rate: 0,
      createtime: now,
      updatetime: now,
      deletetime: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const specRows = [];
  for (const [sort, s] of specs.entries()) {
    const spec = await db
      .insertInto('goods_specs')
      .values({ goods_id: row.id, spec: s.spec, price_cents: cents[sort], sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    specRows.push({ id: spec.id, ...s });
  }
  return {
    id: row.id,
    title,
    storeId: store.id,
    categoryId: category.id,
    nation,
    specs: specRows,
    images,
    description,
  };
}

/** The two specs the cart and order tests buy: 小号 × 2 and 大号 × 3 come to 34.90. */
export const SMALL_AND_LARGE = [
  { spec: '小号', price: '12.50' },
  { spec: '大号', price: '3.30' },
];

/**
 * A server for this test group with a store selling one goods item, made before the group's tests:
 * read `shop.store` and `shop.goods` inside them.
 */
export function shopPerGroup(goodsOptions: GoodsOptions = {}, storeOptions: StoreOptions = {}) {
  const server = serverPerGroup();
  const shop = {} as { store: TestStore; goods: TestGoods };
  beforeAll(async () => {
    shop.store = await newStore(server, storeOptions);
    shop.goods = await newGoods(server, shop.store, goodsOptions);
  });
  return { server, shop };
}

/** A delivery address of the user, through the public API; a valid path of the region table. */
export async function newAddress(
  server: TestServer,
  user: TestUser,
  fields: Partial<FieldsOf<'addAddress'>> = {},
): Promise<number> {
  await api(server).ok('addAddress', addressFields(fields), user.token);
  // The reply carries no id: the new address is the user's newest.
  const row = await server.app.db
    .selectFrom('addresses')
    .select('id')
    .where('user_id', '=', user.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface OrderOptions {
  /** The goods item's first spec when not given. */
  spec?: string;
  num?: number;
  /** A new address of the buyer when not given. */
  addressId?: number;
}

/** An unpaid order of one goods spec, bought at once through the public API, as the app places it. */
export async function newOrder(
  server: TestServer,
  buyer: TestUser,
  goods: TestGoods,
  options: OrderOptions = {},
): Promise<number> {
  const addressId = options.addressId ?? (await newAddress(server, buyer));
  const item = { shopId: goods.storeId, goodsId: goods.id, spec: options.spec ?? goods.specs[0].spec };
  const fields = buyNowFields(item, addressId, { num: options.num ?? 1 });
  return (await api(server).ok('add_order', fields, buyer.token)).id;
}

/** Pays the buyer's unpaid order through the sandbox, as the web cashier does. */
export async function payOrder(
  server: TestServer,
  buyer: TestUser,
  orderId: number,
  payType: 1 | 2 = 2,
): Promise<void> {
  const orderInfo = await api(server).ok('payment', { id: orderId, pay_type: payType }, buyer.token);
  // The sandbox cashier's confirmation is the provider's side, not an operation of the app.
  const provider = payType === 1 ? 'wxpay' : 'alipay';
  const confirmed = await call(server.app, 'POST', '/api/pay/sandbox_confirm', { provider, order_info: orderInfo });
  if (confirmed.body.code !== 1) throw new Error(`payment not confirmed: ${confirmed.body.msg}`);
}

export interface ShipOptions {
  /** Courier code of the app's courier name table; 顺丰 when not given. */
  courier?: string;
  expressNo?: string;
}

/** Ships a paid order as its store's owner would, without signing the owner in. */
export async function shipOrder(server: TestServer, orderId: number, options: ShipOptions = {}): Promise<void> {
  const db = server.app.db;
  const courier = await db
    .selectFrom('couriers')
    .select('id')
    .where('code', '=', options.courier ?? 'shunfeng')
    .executeTakeFirstOrThrow();
  const { user_id: ownerId } = await db
    .selectFrom('orders')
    .innerJoin('shops', 'shops.id', 'orders.shop_id')
    .select('shops.user_id')
    .where('orders.id', '=', orderId)
    .executeTakeFirstOrThrow();
  await db
    .transaction()
    .execute((tx) =>
      shipPaidOrder(
        tx,
        ownerId,
        orderId,
        { courierId: courier.id, expressNo: options.expressNo ?? `SF${orderId}0001` },
        server.app.nowSeconds(),
      ),
    );
}

/** An order of the buyer in the given status: placed, and then paid, shipped or received. */
export async function orderInStatus(
  server: TestServer,
  buyer: TestUser,
  goods: TestGoods,
  status: 0 | 10 | 20 | 30,
  options: OrderOptions & ShipOptions = {},
): Promise<number> {
  const orderId = await newOrder(server, buyer, goods, options);
  if (status >= 10) await payOrder(server, buyer, orderId);
  if (status >= 20) await shipOrder(server, orderId, options);
  if (status >= 30) await api(server).ok('orderSure', { id: orderId }, buyer.token);
  return orderId;
}
