// The request fields of the operations that tests and benchmarks send most, complete and valid,
// typed by the contract: change the few a case is about. Nothing here needs a test runner, so the
// scripts build their requests from the same place.
import type { FieldsOf } from './operations.ts';

/** A valid delivery address (a path of the region table); `fields` override any of it. */
export function addressFields(fields: Partial<FieldsOf<'addAddress'>> = {}): FieldsOf<'addAddress'> {
  return {
    contact: '张三',
    telephone: '13912345678',
    province: '北京市',
    city: '市辖区',
    area: '东城区',
    address: '东华门街道1号',
    is_default: 0,
    ...fields,
  };
}

/** What the order confirmation sends for goods bought at once (type 2): one spec, no cart lines. */
export function buyNowFields(
  goods: { shopId: number | string; goodsId: number | string; spec: string },
  addressId: number | string,
  fields: Partial<FieldsOf<'add_order'>> = {},
): FieldsOf<'add_order'> {
  return {
    shop_id: goods.shopId,
    cart_ids: '',
    spec: goods.spec,
    num: 1,
    type: 2,
    address_id: addressId,
    remark: '',
    id: goods.goodsId,
    ...fields,
  };
}

/** What the order confirmation sends for cart lines of one store (type 1). */
export function cartOrderFields(
  shopId: number | string,
  cartIds: (number | string)[],
  addressId: number | string,
  fields: Partial<FieldsOf<'add_order'>> = {},
): FieldsOf<'add_order'> {
  return {
    shop_id: shopId,
    cart_ids: cartIds.join(','),
    spec: '',
    num: '',
    type: 1,
    address_id: addressId,
    remark: '',
    id: '',
    ...fields,
  };
}
