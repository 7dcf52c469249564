// A goods item as the goods editor sends it (goods_add, goods_edit), checked in the order the
// editor checks it and reduced to what a submission keeps: pictures by stored path, the
// description sanitised, the spec rows parsed.
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { MAX_GOODS_PICTURES, TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import { storedPathOf } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { sanitizeRichText } from './rich-text.ts';
import { ownPictures, pictureList, storedList } from './shop-pictures.ts';
import { specRows, type SpecRow } from './spec-rows.ts';
import { storableName } from './text-rules.ts';

export type GoodsFields = DecodedFieldsOf<'goods_add'>;

export interface CheckedGoods {
  title: string;
  category_id: number;
  image: string;
  images: string;
  description: string;
  content: string;
  specs: SpecRow[];
  min_price_cents: number;
}

/** The demo artwork: ours, though nobody uploaded it. */
const SEED_FOLDER = '/uploads/seed/';
/** A picture of the description: one of ours, by stored path. */
const OWN_PICTURE = /^\/(?:uploads|static)\/(?:[A-Za-z0-9_.-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/i;

/** The stored paths of a record's pictures (main picture and carousel). */
export function picturesOf(record: { image: string; images: string }): string[] {
  return [record.image, ...storedList(record.images)].filter(Boolean);
}

const unescapeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The description as stored: sanitised, its pictures named by stored path. A picture from anywhere
 * else is refused: it could change after the review, and buyers would see what nobody reviewed.
 */
export function storedDescription(html: string, base: string): string {
  const clean = sanitizeRichText(html);
  // The sanitiser escapes "<" and ">" in texts and values and writes every attribute as
  // name="value": each "<img" starts a picture's tag, which ends at the next ">".
  const described = clean.replace(/<img\b[^>]*>/g, (tag) =>
    tag.replace(/ src="([^"]*)"/, (_whole, value: string) => {
      const path = storedPathOf(base, unescapeAttribute(value).trim());
      if (path === null || !OWN_PICTURE.test(path) || path.includes('..')) {
        throw new Refusal('商品详情中的图片请通过编辑器上传');
      }
      return ` src="${escapeAttribute(path)}"`;
    }),
  );
  const text = described
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|\u00a0/g, '')
    .trim();
  if (text === '' && !/<img\s/.test(described)) throw new Refusal('请添加商品详情');
  return described;
}

export interface KnownRecord {
  image: string;
  images: string;
}

/**
 * The goods fields checked for the owner's store `shopId`, in the editor's order: name, category,
 * main picture, carousel, specs, description. `known` are the records being changed (the goods
 * item, the submission sent again), whose pictures may come back as they are.
 */
export async function checkedGoods(
  db: Db,
  userId: number,
  shopId: number,
  fields: Omit<GoodsFields, 'apply_id'>,
  base: string,
  known: KnownRecord[] = [],
): Promise<CheckedGoods> {
  const title = storableName(fields.title, TEXT_RULES.goodsTitle);
  if (fields.category_id === null) throw new Refusal('请选择类型');
  const category = await db
    .selectFrom('shop_categories')
    .select('id')
    .where('id', '=', fields.category_id)
    .where('shop_id', '=', shopId)
    .executeTakeFirst();
  if (!category) throw new Refusal('商品分类不存在，请重新选择');
  const main = pictureList(fields.image, base);
  if (main.length === 0) throw new Refusal('请上传商品主图');
  if (main.length > 1) throw new Refusal('商品主图只能有一张');
  const carousel = pictureList(fields.images, base);
  if (carousel.length === 0) throw new Refusal('请上传轮播图');
  if (carousel.length > MAX_GOODS_PICTURES) throw new Refusal(`轮播图最多${MAX_GOODS_PICTURES}张`);
  // Besides the owner's uploads: the pictures the records being changed hold, and the demo artwork.
  const given = [...main, ...carousel];
  const kept = [...known.flatMap(picturesOf), ...given.filter((p): p is string => !!p?.startsWith(SEED_FOLDER))];
  const [image, ...images] = await ownPictures(db, userId, given, kept);
  const specs = specRows(fields.specjson);
  if (fields.description.trim() === '') throw new Refusal('请添加商品详情');
  const description = storedDescription(fields.description, base);
  return {
    title,
    category_id: category.id,
    image,
    images: images.join(','),
    description,
    content: fields.content.trim(),
    specs,
    min_price_cents: Math.min(...specs.map((s) => s.price_cents)),
  };
}
