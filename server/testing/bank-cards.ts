import { luhnValid } from '../../contract/bank-cards.ts';
import type { FieldsOf } from '../../contract/index.ts';
import { LEDGER_KINDS } from '../domain/ledger.ts';
import type { TestServer } from './server.ts';

/** The digits with the Luhn check digit that makes them a valid card number appended. */
export function withCheckDigit(digits: string): string {
  const digit = [...'0123456789'].find((d) => luhnValid(digits + d))!;
  return digits + digit;
}

export const UNIONPAY_19 = withCheckDigit('622202020011223344');
export const UNIONPAY_16 = withCheckDigit('621700000012345');

export const cardFields = (override: Partial<FieldsOf<'addEditBank'>> = {}): FieldsOf<'addEditBank'> => ({
  id: 0,
  cardholder: '王小银',
  bank_name: '中国工商银行',
  outlets: '凯里营业部',
  account: UNIONPAY_19,
  is_default: 0,
  ...override,
});

/**
 * Adds `cents` to the store's withdrawable balance as income of a completed order would, with its
 * money log row, so the ledger's balances still equal its log.
 */
export async function fundStore(server: TestServer, shopId: number, cents: number): Promise<void> {
  await server.app.db.transaction().execute(async (tx) => {
    await tx
      .updateTable('shops')
      .set((eb) => ({ money_cents: eb('money_cents', '+', cents) }))
      .where('id', '=', shopId)
      .execute();
    await tx
      .insertInto('shop_money_log')
      .values({
        shop_id: shopId,
        kind: LEDGER_KINDS.orderRelease,
        money_delta_cents: cents,
        frozen_delta_cents: 0,
        amount_cents: cents,
        memo: '订单完成，收入入账',
        createtime: server.app.nowSeconds(),
      })
      .execute();
  });
}

/** The store's balances in cents. */
export async function storeBalances(server: TestServer, shopId: number) {
  return server.app.db
    .selectFrom('shops')
    .select(['money_cents as money', 'frozen_cents as frozen'])
    .where('id', '=', shopId)
    .executeTakeFirstOrThrow();
}
