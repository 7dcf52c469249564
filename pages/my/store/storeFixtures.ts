// Records and routes the store screens' tests share.
import { baseUrl } from '@/api/api.config';
import type { OwnShop } from '@/api/types';

export const SHOP_INFO = 'GET /api/shop/shop_info';
export const SHOP_EDIT = 'POST /api/shop/shop_edit';
export const CATEGORIES = 'GET /api/shop/category_list';
export const SAVE_CATEGORY = 'GET /api/shop/category_add_edit';
export const DELETE_CATEGORY = 'POST /api/shop/del_category';
export const UPLOAD = 'UPLOAD /api/common/upload';

/** A display address of ours for a stored upload. */
export const shown = (name: string) => `${baseUrl}/uploads/${name}`;

/** The owner's own store, as shop_info sends it. */
export function ownShop(fields: Partial<OwnShop> = {}): OwnShop {
  return {
    id: 7,
    title: '银匠铺',
    name: '阿朵',
    logo: shown('logo.png'),
    description: '苗银手作',
    images: [shown('c1.jpg'), shown('c2.jpg')],
    mobile: '13812345678',
    sale: 3,
    nationinfo: [
      { id: 1, nation: '苗族' },
      { id: 3, nation: '藏族' },
    ],
    goods_num: 12,
    license_images: [shown('l1.jpg'), shown('l2.jpg')],
    rate: 10,
    status: 1,
    text: '',
    money: '0.00',
    frozen: '0.00',
    createtime: 1700000000,
    total_fee: '1280.50',
    order_num: 9,
    ...fields,
  };
}
