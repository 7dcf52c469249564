// The store profile editor's form: filled from the store's record, the checks of "保存" and the
// fields `shopEdit` gets.
import type { ShopEditFields } from '@/api';
import type { Id, OwnShop } from '@/api/types';
import { rule, type FormCheck } from '@/components/form/useForm';
import { isPhone } from '@/utils/common';
import { baseUrl } from '@/api/api.config';
import { joinedPaths, storedPath } from '@/utils/pictures';

/** An editor's picture: the stored path it sends, and the address it shows. */
export interface PictureItem {
  url: string;
  fullurl: string;
}

/** The most carousel pictures a store shows. */
export const MAX_CAROUSEL = 9;

export interface StoreEditForm {
  title: string;
  name: string;
  mobile: string;
  description: string;
}

export interface StoreEditState {
  form: StoreEditForm;
  logo: PictureItem[];
  carousel: PictureItem[];
}

export function emptyStoreEdit(): StoreEditState {
  return { form: { title: '', name: '', mobile: '', description: '' }, logo: [], carousel: [] };
}

/** The picture item of an address the server sent back. */
export function pictureOf(address: string): PictureItem {
  return { url: storedPath(address, baseUrl), fullurl: address };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The editor's state filled from the store's record. */
export function editStateOf(shop: Partial<OwnShop>): StoreEditState {
  return {
    form: {
      title: text(shop.title),
      name: text(shop.name),
      mobile: text(shop.mobile),
      description: text(shop.description),
    },
    logo: shop.logo ? [pictureOf(shop.logo)] : [],
    carousel: (shop.images ?? []).filter((a) => typeof a === 'string' && a !== '').map(pictureOf),
  };
}

const filled = (value: string) => value.trim() !== '';

/** The checks of "保存" in their order; the first failing one shows its toast and stops. */
export function storeEditChecks(state: StoreEditState): FormCheck[] {
  return [
    rule(() => filled(state.form.title), '请输入门店名称'),
    rule(() => filled(state.form.name), '请输入联系人'),
    rule(() => state.form.mobile !== '', '请输入手机号!'),
    () => isPhone(state.form.mobile),
    rule(() => state.logo.length > 0, '请门店Logo'),
    rule(() => state.carousel.length > 0, '请上传轮播图'),
  ];
}

/** What "保存" sends for the store `id`. */
export function storeEditFields(state: StoreEditState, id: Id): ShopEditFields {
  return { id, ...state.form, logo: joinedPaths(state.logo.slice(0, 1)), images: joinedPaths(state.carousel) };
}
