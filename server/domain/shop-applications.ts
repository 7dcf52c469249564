// A user's application to open a store: one per user. While it is under review a second one is
// refused; after a rejection a new one replaces it; once approved the user has a store and applies
// no more. The fields are checked in the order the application form checks them, with its texts.
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { MAX_LICENCE_PICTURES, MAX_SHOP_PICTURES, MOBILE_PATTERN, TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import type { ShopApplication } from '../db/schema.ts';
import { displayAddress, displayList } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { countedPictures, ownPictures, storedList } from './shop-pictures.ts';
import { SHOP_APPROVED, SHOP_REJECTED, SHOP_UNDER_REVIEW } from './status.ts';
import { storableText } from './text-rules.ts';

export type ApplicationFields = DecodedFieldsOf<'shopApply'>;

/** A required single-line text: `missing` when empty, else kept to its rule. */
export function requiredText(value: string, rule: (typeof TEXT_RULES)[keyof typeof TEXT_RULES], missing: string) {
  if (value.trim() === '') throw new Refusal(missing);
  return storableText(value, rule);
}

/** A contact phone: `missing` when empty, and a mainland mobile number. */
export function contactMobile(value: string, missing: string): string {
  const mobile = value.trim();
  if (!mobile) throw new Refusal(missing);
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请填写正确的手机号');
  return mobile;
}

/** Nation ids joined with ","; each must be a nation of the list, none twice. */
async function chosenNations(db: Db, field: string): Promise<number[]> {
  const parts = field
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length === 0) throw new Refusal('请选择民族!');
  const wrong = new Refusal('民族选择不正确，请重新选择');
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) throw wrong;
  const ids = [...new Set(parts.map(Number))];
  const found = await db.selectFrom('nations').select('id').where('id', 'in', ids).execute();
  if (found.length !== ids.length) throw wrong;
  return ids;
}

async function checkedApplication(db: Db, userId: number, fields: ApplicationFields, base: string, kept: string[]) {
  const title = requiredText(fields.title, TEXT_RULES.shopTitle, '请输入门店名称!');
  const name = requiredText(fields.name, TEXT_RULES.shopContact, '请输入联系人姓名!');
  const mobile = contactMobile(fields.mobile, '请输入联系电话!');
  const nations = await chosenNations(db, fields.nation);
  const logo = countedPictures(fields.logo, base, {
    missing: '请上传门店Logo!',
    max: 1,
    tooMany: '门店Logo只能上传1张',
  });
  const licence = countedPictures(fields.license_images, base, {
    missing: '请上传营业执照!',
    max: MAX_LICENCE_PICTURES,
    tooMany: `营业执照最多上传${MAX_LICENCE_PICTURES}张`,
  });
  const images = countedPictures(fields.images, base, {
    missing: '请上传轮播图!',
    max: MAX_SHOP_PICTURES,
    tooMany: `轮播图最多上传${MAX_SHOP_PICTURES}张`,
  });
  const description = storableText(fields.description, TEXT_RULES.shopDescription);
  const [logoPath] = await ownPictures(db, userId, logo, kept);
  return {
    title,
    name,
    mobile,
    description,
    nation: nations.join(','),
    logo: logoPath,
    license_images: (await ownPictures(db, userId, licence, kept)).join(','),
    images: (await ownPictures(db, userId, images, kept)).join(','),
  };
}

export async function applicationOf(db: Db, userId: number): Promise<ShopApplication | undefined> {
  return db.selectFrom('shop_applications').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Why a user with this application may not send another. */
function refusalFor(status: number): Refusal {
  return status === SHOP_APPROVED
    ? new Refusal('您已开通门店，无需再次申请')
    : new Refusal('您的门店申请正在审核中，请耐心等待');
}

/** Sends the user's application: the first one, or a new one in place of a rejected one. */
export async function submitApplication(tx: Db, userId: number, fields: ApplicationFields, base: string, now: number) {
  const earlier = await applicationOf(tx, userId);
  if (earlier && earlier.status !== SHOP_REJECTED) throw refusalFor(earlier.status);
  const kept = earlier ? [earlier.logo, ...storedList(earlier.license_images), ...storedList(earlier.images)] : [];
  const values = await checkedApplication(tx, userId, fields, base, kept);
  const sent = { ...values, status: SHOP_UNDER_REVIEW, text: '', updatetime: now, reviewtime: 0 };
  if (earlier) {
    // Only a rejected one is replaced: a staff decision or another send in between wins.
    const replaced = await tx
      .updateTable('shop_applications')
      .set(sent)
      .where('id', '=', earlier.id)
      .where('status', '=', SHOP_REJECTED)
      .executeTakeFirst();
    if (replaced.numUpdatedRows === 0n) throw refusalFor(SHOP_UNDER_REVIEW);
    return;
  }
  const inserted = await tx
    .insertInto('shop_applications')
    .values({ ...sent, user_id: userId, shop_id: null, createtime: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  if (inserted.numInsertedOrUpdatedRows === 0n) throw refusalFor(SHOP_UNDER_REVIEW);
}

/** The application as its applicant sees it, or null when the user never applied. */
export async function applicationInfo(db: Db, userId: number, base: string) {
  const application = await applicationOf(db, userId);
  if (!application) return null;
  return {
    status: application.status,
    text: application.text,
    title: application.title,
    name: application.name,
    mobile: application.mobile,
    description: application.description,
    logo: displayAddress(base, application.logo),
    license_images: displayList(base, application.license_images),
    images: displayList(base, application.images),
    nation: application.nation,
  };
}
