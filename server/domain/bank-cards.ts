// A user's bank cards, that withdrawals of their store are paid to. Only the owner reads or changes
// them; at most one is the default (a partial unique index holds that, and every change first locks
// the owner's row, so two changes of one owner run one after the other). Card numbers are stored
// and sent to their owner whole, and written to no log.
import { BANK_CARD_MISSING, cardNumberDigits, cardNumberRefusal, MAX_BANK_CARDS } from '../../contract/bank-cards.ts';
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { TEXT_RULES, type TextRule } from '../../contract/limits.ts';
import { WITHDRAWAL_UNDER_REVIEW } from '../../contract/codes.ts';
import type { Db } from '../db/db.ts';
import type { BankCard } from '../db/schema.ts';
import { Refusal } from '../http/envelope.ts';
import { fetchPage } from './paging.ts';
import { requiredId } from './purchase-fields.ts';
import { storableText } from './text-rules.ts';

export type BankCardFields = DecodedFieldsOf<'addEditBank'>;

const NOT_FOUND = '银行卡不存在';

export function bankCardRecord(card: BankCard) {
  return {
    id: card.id,
    cardholder: card.cardholder,
    bank_name: card.bank_name,
    outlets: card.outlets,
    account: card.account,
    is_default: card.is_default,
  };
}

function requiredText(value: string, rule: TextRule, missing: string): string {
  const text = storableText(value, rule);
  if (text === '') throw new Refusal(missing);
  return text;
}

/** The card's fields in the order the card editor checks them, each refused with its message. */
function checkedCard(fields: BankCardFields) {
  const cardholder = requiredText(fields.cardholder, TEXT_RULES.cardholder, BANK_CARD_MISSING.cardholder);
  const bank_name = requiredText(fields.bank_name, TEXT_RULES.bankName, BANK_CARD_MISSING.bank_name);
  const outlets = requiredText(fields.outlets, TEXT_RULES.bankOutlets, BANK_CARD_MISSING.outlets);
  const account = cardNumberDigits(fields.account);
  const refusal = cardNumberRefusal(account);
  if (refusal) throw new Refusal(refusal);
  return { cardholder, bank_name, outlets, account, is_default: fields.is_default };
}

/** A row lock on the user, so that changes of one owner's cards and withdrawals run one after the
 *  other (the update changes nothing; SQLite's write lock serialises on its own). */
export async function lockOwner(tx: Db, userId: number): Promise<void> {
  await tx
    .updateTable('users')
    .set((eb) => ({ updatetime: eb.ref('updatetime') }))
    .where('id', '=', userId)
    .execute();
}

/** The user's card `id`; any other card (another owner's, one that does not exist) is refused alike. */
export async function ownCard(db: Db, userId: number, id: number | null | undefined): Promise<BankCard> {
  const card = id
    ? await db
        .selectFrom('bank_cards')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined;
  if (!card) throw new Refusal(NOT_FOUND);
  return card;
}

/** Adds a card (no id) or changes the user's card `id`; answers whether it added one. */
export async function saveBankCard(tx: Db, userId: number, fields: BankCardFields, now: number): Promise<boolean> {
  const values = checkedCard(fields);
  const id = fields.id;
  await lockOwner(tx, userId);
  if (id !== null) await ownCard(tx, userId, id);
  const sameNumber = await tx
    .selectFrom('bank_cards')
    .select('id')
    .where('user_id', '=', userId)
    .where('account', '=', values.account)
    .executeTakeFirst();
  if (sameNumber && sameNumber.id !== id) throw new Refusal('该银行卡已添加，请勿重复添加');
  if (values.is_default === 1) {
    await tx
      .updateTable('bank_cards')
      .set({ is_default: 0, updatetime: now })
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .execute();
  }
  if (id !== null) {
    await tx
      .updateTable('bank_cards')
      .set({ ...values, updatetime: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
    return false;
  }
  const { n } = await tx
    .selectFrom('bank_cards')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(n) >= MAX_BANK_CARDS) throw new Refusal(`最多添加${MAX_BANK_CARDS}张银行卡`);
  await tx
    .insertInto('bank_cards')
    .values({ ...values, user_id: userId, createtime: now, updatetime: now })
    .execute();
  return true;
}

/** Removes the user's card `id`; refused while a withdrawal to it waits for review. */
export async function deleteBankCard(tx: Db, userId: number, idField: number | null): Promise<void> {
  const id = requiredId(idField, NOT_FOUND);
  await lockOwner(tx, userId);
  const card = await ownCard(tx, userId, id);
  const waiting = await tx
    .selectFrom('withdrawals')
    .select('id')
    .where('bank_card_id', '=', card.id)
    .where('state', '=', WITHDRAWAL_UNDER_REVIEW)
    .executeTakeFirst();
  if (waiting) throw new Refusal('该银行卡有审核中的提现，暂不能删除');
  await tx.deleteFrom('bank_cards').where('id', '=', card.id).where('user_id', '=', userId).execute();
}

/** A page of the user's cards: the default first, then the newest. */
export async function bankCardPage(db: Db, userId: number, page: number) {
  const found = await fetchPage(db.selectFrom('bank_cards').where('user_id', '=', userId), page, (mine) =>
    mine.selectAll().orderBy('is_default', 'desc').orderBy('id', 'desc'),
  );
  return { ...found, data: found.data.map(bankCardRecord) };
}

/** The user's card `id`, or without an id the card a withdrawal would choose first. */
export async function bankCardInfo(db: Db, userId: number, id: number | null | undefined) {
  if (id !== undefined && id !== null) return bankCardRecord(await ownCard(db, userId, id));
  const first = await db
    .selectFrom('bank_cards')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!first) throw new Refusal('暂无银行卡信息');
  return bankCardRecord(first);
}
