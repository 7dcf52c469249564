// Replies and routes the store application screens' tests share.
import { baseUrl } from '@/api/api.config';
import type { NationRecord, ShopApplication } from '@/api/types';

export const NATIONS = 'GET /api/index/nation';
export const APPLY_INFO = 'GET /api/shop/shop_apply_info';
export const APPLY = 'POST /api/shop/apply_shop';
export const UPLOAD = 'UPLOAD /api/common/upload';

export const nations: NationRecord[] = [
  { id: 1, nation: '苗族' },
  { id: 2, nation: '彝族' },
  { id: 3, nation: '藏族' },
];

/** A display address of ours for a stored upload. */
export const shown = (name: string) => `${baseUrl}/uploads/${name}`;

/** A rejected application, complete, with a picture on another host among its carousel. */
export function rejectedApplication(fields: Partial<ShopApplication> = {}): ShopApplication {
  return {
    status: 2,
    text: '营业执照不清晰',
    title: '银匠铺',
    name: '阿朵',
    mobile: '13812345678',
    description: '苗银手作',
    logo: shown('logo.png'),
    license_images: [shown('l1.jpg'), shown('l2.jpg')],
    images: [shown('c1.jpg'), 'https://cdn.example.com/c2.jpg'],
    nation: '3,1',
    ...fields,
  };
}
