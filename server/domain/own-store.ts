// The owner's side of a store: finding the signed-in user's store, and changing its profile. Only
// the owner changes a store; the share rate, the licence and the nations are the platform's.
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { MAX_SHOP_PICTURES, TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import type { Shop } from '../db/schema.ts';
import { Refusal } from '../http/envelope.ts';
import { contactMobile, requiredText } from './shop-applications.ts';
import { countedPictures, ownPictures, storedList } from './shop-pictures.ts';
import { SHOP_APPROVED } from './status.ts';
import { storableText } from './text-rules.ts';

/** The signed-in user's approved store. */
export async function ownApprovedShop(db: Db, userId: number): Promise<Shop> {
  const shop = await db
    .selectFrom('shops')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', SHOP_APPROVED)
    .executeTakeFirst();
  if (!shop) throw new Refusal('您还没有开通门店');
  return shop;
}

/**
 * The store `shopId` when it is the user's approved store; any other store (another owner's, one
 * that does not exist) is refused alike, so nobody learns which ids exist.
 */
export async function ownedShop(db: Db, userId: number, shopId: number | null): Promise<Shop> {
  const shop = shopId
    ? await db
        .selectFrom('shops')
        .selectAll()
        .where('id', '=', shopId)
        .where('user_id', '=', userId)
        .where('status', '=', SHOP_APPROVED)
        .executeTakeFirst()
    : undefined;
  if (!shop) throw new Refusal('无权操作该门店');
  return shop;
}

export type ShopEditFields = DecodedFieldsOf<'shopEdit'>;

/** Changes the profile of the owner's store, checked in the order the store editor checks it. */
export async function editShop(tx: Db, userId: number, fields: ShopEditFields, base: string, now: number) {
  const shop = await ownedShop(tx, userId, fields.id);
  const title = requiredText(fields.title, TEXT_RULES.shopTitle, '请输入门店名称');
  const name = requiredText(fields.name, TEXT_RULES.shopContact, '请输入联系人');
  const mobile = contactMobile(fields.mobile, '请输入手机号!');
  const logo = countedPictures(fields.logo, base, {
    missing: '请上传门店Logo',
    max: 1,
    tooMany: '门店Logo只能上传1张',
  });
  const images = countedPictures(fields.images, base, {
    missing: '请上传轮播图',
    max: MAX_SHOP_PICTURES,
    tooMany: `轮播图最多上传${MAX_SHOP_PICTURES}张`,
  });
  const description = storableText(fields.description, TEXT_RULES.shopDescription);
  const kept = [shop.logo, ...storedList(shop.images)];
  const [logoPath] = await ownPictures(tx, userId, logo, kept);
  const imagePaths = await ownPictures(tx, userId, images, kept);
  await tx
    .updateTable('shops')
    .set({ title, name, mobile, description, logo: logoPath, images: imagePaths.join(','), updatetime: now })
    .where('id', '=', shop.id)
    .where('user_id', '=', userId)
    .execute();
}
