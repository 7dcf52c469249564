// Small record builders for tests: a complete record with plain defaults, changed where a test cares.
import type { Category, GoodsRecord, ReviewRecord, ShopRecord, ShopSummary } from './types';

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
