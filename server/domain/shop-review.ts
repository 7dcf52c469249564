// The staff's review of store applications. A pass makes the applicant's store (or brings the
// store they had back up to the application) in the transaction that marks the application
// passed; a rejection keeps the reason for the applicant. Each decision is a conditional update of
// a pending application, so a second decision on one already decided changes nothing.
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import type { ShopApplication } from '../db/schema.ts';
import { displayAddress, displayList } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import type { ActionNote } from './admin-actions.ts';
import { fetchPage, mapPage } from './paging.ts';
import { requiredId } from './purchase-fields.ts';
import { SHOP_APPROVED, SHOP_REJECTED, SHOP_UNDER_REVIEW } from './status.ts';
import { storableText } from './text-rules.ts';

/** The revenue share a new store starts with, in percent; the platform changes it later. */
export const NEW_SHOP_RATE = 10;

const ALREADY_DECIDED = '该申请已处理，请刷新列表';

/** Nation ids as an application keeps them. */
const nationIdsOf = (joined: string) => joined.split(',').filter(Boolean).map(Number);

async function nationsByIds(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('nations').select(['id', 'nation']).where('id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

async function reviewRecord(db: Db, application: ShopApplication & { user_mobile: string }, base: string) {
  return {
    id: application.id,
    user_id: application.user_id,
    user_mobile: application.user_mobile,
    status: application.status,
    text: application.text,
    title: application.title,
    name: application.name,
    mobile: application.mobile,
    description: application.description,
    logo: displayAddress(base, application.logo),
    license_images: displayList(base, application.license_images),
    images: displayList(base, application.images),
    nationinfo: await nationsByIds(db, nationIdsOf(application.nation)),
    updatetime: application.updatetime,
  };
}

/** A page of the applications in one state (pending by default), the longest waiting first. */
export async function applicationPage(db: Db, status: number | undefined, page: number, base: string) {
  const filtered = db
    .selectFrom('shop_applications')
    .innerJoin('users', 'users.id', 'shop_applications.user_id')
    .where('shop_applications.status', '=', status ?? SHOP_UNDER_REVIEW);
  const found = await fetchPage(filtered, page, (q) =>
    q
      .selectAll('shop_applications')
      .select('users.mobile as user_mobile')
      .orderBy('shop_applications.updatetime')
      .orderBy('shop_applications.id'),
  );
  return mapPage(found, (rows) => Promise.all(rows.map((row) => reviewRecord(db, row, base))));
}

async function pendingApplication(tx: Db, idField: number | null, note: ActionNote): Promise<ShopApplication> {
  const id = requiredId(idField, '申请不存在');
  const application = await tx.selectFrom('shop_applications').selectAll().where('id', '=', id).executeTakeFirst();
  if (!application) throw new Refusal('申请不存在');
  note.target = `门店申请 #${id}「${application.title}」`;
  return application;
}

/** Claims a pending application for a decision; refused when another decision came first. */
async function decide(tx: Db, id: number, values: { status: number; text: string }, now: number) {
  const claimed = await tx
    .updateTable('shop_applications')
    .set({ ...values, reviewtime: now })
    .where('id', '=', id)
    .where('status', '=', SHOP_UNDER_REVIEW)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) throw new Refusal(ALREADY_DECIDED);
}

/** Makes (or updates) the applicant's store from the application; answers its id. */
async function storeFromApplication(tx: Db, application: ShopApplication, now: number): Promise<number> {
  const profile = {
    title: application.title,
    name: application.name,
    mobile: application.mobile,
    description: application.description,
    logo: application.logo,
    images: application.images,
    license_images: application.license_images,
    status: SHOP_APPROVED,
    text: '',
    updatetime: now,
  };
  const shop = await tx
    .insertInto('shops')
    .values({
      ...profile,
      user_id: application.user_id,
      rate: NEW_SHOP_RATE,
      sale: 0,
      money_cents: 0,
      frozen_cents: 0,
      weigh: 0,
      createtime: now,
    })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(profile))
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.deleteFrom('shop_nations').where('shop_id', '=', shop.id).execute();
  const nations = await nationsByIds(tx, nationIdsOf(application.nation));
  if (nations.length > 0) {
    await tx
      .insertInto('shop_nations')
      .values(nations.map((n) => ({ shop_id: shop.id, nation_id: n.id })))
      .execute();
  }
  return shop.id;
}

export async function passApplication(tx: Db, idField: number | null, note: ActionNote, now: number) {
  const application = await pendingApplication(tx, idField, note);
  await decide(tx, application.id, { status: SHOP_APPROVED, text: '' }, now);
  const shopId = await storeFromApplication(tx, application, now);
  await tx.updateTable('shop_applications').set({ shop_id: shopId }).where('id', '=', application.id).execute();
  return { shop_id: shopId };
}

export type RejectFields = DecodedFieldsOf<'admin_shop_apply_reject'>;

/** The reason of a rejection, which the applicant reads on the status page. */
export function rejectionReason(reason: string): string {
  if (reason.trim() === '') throw new Refusal('请填写驳回原因');
  return storableText(reason, TEXT_RULES.reviewReason).trim();
}

export async function rejectApplication(tx: Db, fields: RejectFields, note: ActionNote, now: number) {
  note.detail = fields.reason.trim();
  const application = await pendingApplication(tx, fields.id, note);
  const text = rejectionReason(fields.reason);
  note.detail = text;
  await decide(tx, application.id, { status: SHOP_REJECTED, text }, now);
}
