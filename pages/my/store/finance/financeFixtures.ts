// Records of the finance screens' tests: money log entries, withdrawal records and bank cards as the
// contract gives them, changed where a test cares.
import { userRecord } from '@/api/fixtures';
import type { BankCard, MoneyLogEntry, UserInfo, WithdrawalRecord } from '@/api/types';

export function moneyLogEntry(fields: Partial<MoneyLogEntry> = {}): MoneyLogEntry {
  return { id: 1, memo: '订单收入', createtime: 1772000000, money: '12.50', ...fields };
}

/** `count` log entries with ids from `from` on. */
export function moneyLogEntries(from: number, count: number): MoneyLogEntry[] {
  return Array.from({ length: count }, (_, i) => moneyLogEntry({ id: from + i, memo: `订单收入${from + i}` }));
}

export function bankCard(fields: Partial<BankCard> = {}): BankCard {
  return {
    id: 9,
    cardholder: '阿朵',
    bank_name: '中国农业银行',
    outlets: '凯里支行',
    account: '6228480402564890018',
    is_default: 1,
    ...fields,
  };
}

export function withdrawalRecord(fields: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  return {
    id: 3,
    state: 1,
    create_time: '2026-03-02 10:15:00',
    money: '100.00',
    handling_charge: '0.00',
    bank: { cardholder: '阿朵', bank_name: '中国农业银行', outlets: '凯里支行', account: '6228480402564890018' },
    mark: '',
    ...fields,
  };
}

/** The user record as getUserInfo answers it: every field, as the session's record builder fills it. */
export function userReply(fields: Partial<UserInfo> = {}): UserInfo {
  return { ...(userRecord() as UserInfo), ...fields };
}
