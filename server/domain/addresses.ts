import type { DecodedFieldsOf } from '../../contract/index.ts';
import { MOBILE_PATTERN, TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import type { Address } from '../db/schema.ts';
import { Refusal } from '../http/envelope.ts';
import { fetchPage } from './paging.ts';
import { requiredId } from './purchase-fields.ts';
import { isRegionPath } from '../../contract/regions/index.ts';
import { storableName } from './text-rules.ts';

// A user's delivery addresses; at most one is the default (a partial unique index holds that in
// the database, and every change of the default first locks the user's row).

export type AddressFields = DecodedFieldsOf<'addAddress'>;

export function addressRecord(a: Address) {
  return {
    id: a.id,
    contact: a.contact,
    telephone: a.telephone,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    is_default: a.is_default,
  };
}

/** The whole address in one line, as orders keep it. */
export function addressLine(a: Pick<Address, 'province' | 'city' | 'area' | 'address'>): string {
  return `${a.province}${a.city}${a.area}${a.address}`;
}

/** The fields of an address in the order the editor checks them, each refused with its message. */
function checkedAddress(fields: AddressFields) {
  const contact = storableName(fields.contact, TEXT_RULES.contact);
  const telephone = fields.telephone.trim();
  if (!telephone) throw new Refusal('请输入手机号');
  if (!MOBILE_PATTERN.test(telephone)) throw new Refusal('请填写正确的手机号');
  const province = fields.province.trim();
  const city = fields.city.trim();
  const area = fields.area.trim();
  if (!province || !city || !area) throw new Refusal('请选择收货地址');
  if (!isRegionPath(province, city, area)) throw new Refusal('所在地区不正确，请重新选择');
  const address = storableName(fields.address, TEXT_RULES.address);
  return { contact, telephone, province, city, area, address, is_default: fields.is_default };
}

/** A row lock on the user, so two changes of one user's default address run one after the other
 *  (the update changes nothing; SQLite's write lock serialises on its own). */
async function lockUser(tx: Db, userId: number): Promise<void> {
  await tx
    .updateTable('users')
    .set((eb) => ({ updatetime: eb.ref('updatetime') }))
    .where('id', '=', userId)
    .execute();
}

async function clearDefault(tx: Db, userId: number, now: number): Promise<void> {
  await tx
    .updateTable('addresses')
    .set({ is_default: 0, updatetime: now })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
}

export async function ownAddress(db: Db, userId: number, id: number): Promise<Address> {
  const address = await db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!address) throw new Refusal('地址不存在');
  return address;
}

/** Whether the fields change an existing address (they carry its id) rather than add one. */
export function editsAddress(fields: AddressFields): boolean {
  return fields.id !== undefined && fields.id !== null;
}

/** Adds an address, or changes the user's address `id`; returns its id. */
export async function saveAddress(tx: Db, userId: number, fields: AddressFields, now: number): Promise<number> {
  const values = checkedAddress(fields);
  const id = fields.id ?? null;
  await lockUser(tx, userId);
  if (id !== null) await ownAddress(tx, userId, id);
  if (values.is_default === 1) await clearDefault(tx, userId, now);
  if (id !== null) {
    await tx
      .updateTable('addresses')
      .set({ ...values, updatetime: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
    return id;
  }
  const row = await tx
    .insertInto('addresses')
    .values({ ...values, user_id: userId, createtime: now, updatetime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteAddress(tx: Db, userId: number, idField: number | null): Promise<void> {
  const id = requiredId(idField, '地址不存在');
  const result = await tx.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw new Refusal('地址不存在');
}

/** Makes the user's address `id` the default one. */
export async function setDefaultAddress(tx: Db, userId: number, idField: number | null, now: number): Promise<void> {
  const id = requiredId(idField, '地址不存在');
  await lockUser(tx, userId);
  await ownAddress(tx, userId, id);
  await clearDefault(tx, userId, now);
  await tx
    .updateTable('addresses')
    .set({ is_default: 1, updatetime: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute();
}

export async function defaultAddressOf(db: Db, userId: number) {
  const address = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .executeTakeFirst();
  return address ? addressRecord(address) : null;
}

/** A page of the user's addresses, the default first, then the newest. */
export async function addressPage(db: Db, userId: number, page: number) {
  const found = await fetchPage(db.selectFrom('addresses').where('user_id', '=', userId), page, (mine) =>
    mine.selectAll().orderBy('is_default', 'desc').orderBy('id', 'desc'),
  );
  return { ...found, data: found.data.map(addressRecord) };
}
