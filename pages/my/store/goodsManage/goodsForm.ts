// The goods editor's form: its three modes, filling it from a loaded record, the checks "确定" runs
// in their order, and the goods record as the store sends it.
import type { GoodsFields } from '@/api';
import type { GoodsDetail, Id } from '@/api/types';
import type { UploadItem } from '@/components/uploader.vue';
import { rule, type FormCheck } from '@/components/form/useForm';
import { storedPath } from '@/utils/pictures';

/** A spec row as the editor keeps it: the spec text and price as typed, and whatever else a row
 *  loaded from the server holds, sent back unchanged. */
export type SpecRow = { spec: string; price: string } & Record<string, unknown>;

/** new: a new item; edit: goods on sale or off the shelf; apply: a rejected submission sent again. */
export type GoodsMode = 'new' | 'edit' | 'apply';

export function goodsMode(id: string, type: string): GoodsMode {
  if (id === '') return 'new';
  return type === 'apply' ? 'apply' : 'edit';
}

/** The form fields; `description` holds the detail's HTML, `content` rides along unchanged. */
export interface GoodsForm {
  category_id: Id | '';
  title: string;
  description: string;
  content: string;
}

export function emptyGoodsForm(): GoodsForm {
  return { category_id: '', title: '', description: '', content: '' };
}

/** Everything the checks and the record read: the form with its pictures and spec rows. */
export interface GoodsDraft {
  form: GoodsForm;
  mainImages: readonly UploadItem[];
  images: readonly UploadItem[];
  specs: readonly SpecRow[];
}

export function newSpecRow(): SpecRow {
  return { spec: '', price: '' };
}

/** The checks of "确定" in their order; only an exactly empty value fails. */
export function goodsChecks(draft: () => GoodsDraft): FormCheck[] {
  return [
    rule(() => draft().form.title !== '', '请输入商品名称'),
    rule(() => draft().form.category_id !== '', '请选择类型'),
    rule(() => draft().mainImages.length > 0, '请上传商品主图'),
    rule(() => draft().images.length > 0, '请上传轮播图'),
    rule(() => draft().specs.length > 0, '请添加规格'),
    rule(() => draft().specs.every((row) => row.spec !== '' && row.price !== ''), '请完善规格内容'),
    rule(() => draft().form.description !== '', '请添加商品详情'),
  ];
}

/** The goods record of goods_add (and, with goods_id added, of goods_edit). */
export function goodsRecord(draft: GoodsDraft, shopId: Id): GoodsFields {
  return {
    title: draft.form.title,
    category_id: draft.form.category_id,
    image: draft.mainImages.map((picture) => picture.url).join(','),
    images: draft.images.map((picture) => picture.url).join(','),
    specjson: JSON.stringify(draft.specs),
    description: draft.form.description,
    content: draft.form.content,
    shop_id: shopId,
  };
}

/** A loaded picture as an upload item: its stored path derived from its display address. */
export function pictureItem(address: string, base: string): UploadItem {
  return { url: storedPath(address, base), linkUrl: address };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** What the editor reads of a goods item (edit mode) or of a submission (resubmission mode). */
export type LoadedGoods = Pick<
  GoodsDetail,
  'category_id' | 'category' | 'title' | 'description' | 'content' | 'image' | 'images' | 'spec_array'
>;

/** What the editor takes from a loaded goods record or submission. */
export function draftFromRecord(record: LoadedGoods, base: string): GoodsDraft {
  return {
    form: {
      category_id: record.category_id === 0 ? '' : record.category_id,
      title: text(record.title),
      description: text(record.description),
      content: text(record.content),
    },
    mainImages: record.image ? [pictureItem(record.image, base)] : [],
    images: (record.images ?? []).filter(Boolean).map((address) => pictureItem(address, base)),
    // Each row keeps every field the server gave it; the price is kept as the server wrote it.
    specs: (record.spec_array ?? []).map((row) => ({ ...row, spec: text(row.spec), price: text(row.price) })),
  };
}
