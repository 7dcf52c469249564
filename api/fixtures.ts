// Small record builders for tests: a complete record with plain defaults, changed where a test cares.
import type { GoodsRecord } from './types';

export function goods(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  const id = fields.id ?? 12;
  return {
    id,
    title: `商品${id}`,
    image: `/static/g${id}.png`,
    images: [],
    min_price: '99.00',
    spec_array: [{ spec: '标准', price: '120.00' }],
    shop_id: 7,
    shop: { title: '银匠铺' },
    ...fields,
  } as GoodsRecord;
}
