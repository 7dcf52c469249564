// The money movements of a withdrawal, in the ledger's terms.
import { sql } from 'kysely';
import type { Db } from '../db/db.ts';

export interface WithdrawalMovement {
  shopId: number;
  cents: number;
  withdrawalId: number;
  now: number;
}

/** Takes the amount out of the withdrawable balance; false when the balance does not hold it. */
export async function holdWithdrawal(tx: Db, m: WithdrawalMovement): Promise<boolean> {
  const result = await tx
    .updateTable('shops')
    .set({ money_cents: sql<number>`money_cents - ${m.cents}` })
    .where('id', '=', m.shopId)
    .where('money_cents', '>=', m.cents)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Returns a rejected withdrawal's amount to the withdrawable balance. */
export async function returnWithdrawal(tx: Db, m: WithdrawalMovement): Promise<void> {
  await tx
    .updateTable('shops')
    .set({ money_cents: sql<number>`money_cents + ${m.cents}` })
    .where('id', '=', m.shopId)
    .execute();
}

/** A passed withdrawal moves no balance: its amount left the balance when it was applied for. */
export async function passWithdrawal(_tx: Db, _m: WithdrawalMovement): Promise<void> {}
