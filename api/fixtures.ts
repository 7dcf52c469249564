// Record builders for the app's tests, the one place they come from: a complete record as the
// contract gives it (the types of ./types are the contract's), with plain defaults, changed where a
// test cares. Answer them through testing/fakeServer.ts, which checks them against each reply type.
import type {
  AddressRecord,
  Category,
  GoodsRecord,
  OrderLine,
  OrderRecord,
  Page,
  ReviewRecord,
  ShopRecord,
  ShopSummary,
  TraceRecord,
  TraceStep,
  UserRecord,
} from './types';

export function shopSummary(fields: Partial<ShopSummary> = {}): ShopSummary {
  return { id: 7, title: '银匠铺', logo: '/static/logo7.png', sale: 0, ...fields };
}

export function goods(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  const id = fields.id ?? 12;
  return {
    id,
    title: `商品${id}`,
    image: `/static/g${id}.png`,
    min_price: '99.00',
    spec_array: [{ id: 1, spec: '标准', price: '120.00' }],
    shop_id: 7,
    shop: shopSummary(),
    category_id: 0,
    nation_id: 0,
    nation: '',
    sales: 0,
    status: 1,
    ...fields,
  };
}

export function shop(fields: Partial<ShopRecord> = {}): ShopRecord {
  const id = fields.id ?? 7;
  return {
    id,
    title: `门店${id}`,
    name: '',
    logo: '',
    description: '',
    images: [],
    mobile: '',
    sale: 0,
    ...fields,
  };
}

export function category(fields: Partial<Category> = {}): Category {
  const id = fields.id ?? 11;
  return { id, name: `分类${id}`, weigh: 1, goods_num: 0, ...fields };
}

export function review(fields: Partial<ReviewRecord> = {}): ReviewRecord {
  return { id: 1, user: null, star: 5, createtime: 1700000000, mark: '', evaluate_images: [], ...fields };
}

export function orderLine(fields: Partial<OrderLine> = {}): OrderLine {
  return {
    id: 1,
    goods_id: 31,
    spec: '足银',
    price: '120.00',
    num: 2,
    goods_info: {
      goods: { image: '/uploads/g31.png', title: '苗银手镯' },
      spec: '足银',
      specinfo: { price: '120.00' },
      num: 2,
    },
    ...fields,
  };
}

export function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  const id = fields.id ?? 9;
  return {
    id,
    order_no: `20261223${String(id).padStart(6, '0')}`,
    status: 0,
    shop_id: 7,
    shop: { id: 7, title: '苗岭银饰工坊', logo: '', sale: 0 },
    ordergoods: [orderLine()],
    pay_fee: '240.00',
    consign_name: '林小满',
    consign_mobile: '13900000000',
    consign_address: '北京市市辖区东城区南池子大街18号',
    remark: '',
    createtime: 1766448000,
    paytime: 0,
    paytime_text: '',
    pay_type: 0,
    endtime: 1766449800,
    is_review: 0,
    ...fields,
  };
}

/** `count` orders with ids from `from` on. */
export function orders(from: number, count: number, fields: Partial<OrderRecord> = {}): OrderRecord[] {
  return Array.from({ length: count }, (_, i) => order({ ...fields, id: from + i }));
}

/** A paged reply's data holding these items as page `current` (the last one) of 15 a page. */
export function page<T>(items: T[], current = 1): Page<T> {
  return { total: items.length, per_page: 15, current_page: current, last_page: current, data: items };
}

/** The signed-in user's record as the session keeps it. */
export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 5,
    nickname: '阿朵',
    avatar: 'http://shop.test/uploads/seed/avatar-default.png',
    mobile: '13900000000',
    code: '10000005',
    parent_id: 0,
    money: '0.00',
    frozen: '0.00',
    shop_id: 0,
    shopinfo: null,
    createtime: 1700000000,
    ...fields,
  };
}

export function address(fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 21,
    contact: '张三',
    telephone: '13900000000',
    province: '贵州省',
    city: '黔东南苗族侗族自治州',
    area: '凯里市',
    address: '北京东路1号',
    is_default: 1,
    ...fields,
  };
}

export function traceStep(status: string, time: string, context = `${status}的说明`): TraceStep {
  return { status, time, context };
}

/** A shipped order's trace: its courier, number, address and two steps, newest first. */
export function trace(fields: Partial<TraceRecord> = {}): TraceRecord {
  return {
    com: 'shunfeng',
    nu: 'SF1234567890',
    address: '北京市市辖区东城区南池子大街18号',
    data: [traceStep('在途', '2026-12-22 18:00:00'), traceStep('揽收', '2026-12-22 09:00:00')],
    ...fields,
  };
}
