// The review of withdrawals (提现审核): a store's application to be paid out to a bank card. The
// amount has already left the store's balance; a pass pays it out less the fee, a rejection
// returns it to the balance.
import type { ReplyOf } from '@/contract/index.ts';
import { call } from './client.ts';
import { field, timeText } from './dom.ts';
import { reviewSection, type ReviewKind } from './review.ts';

type Withdrawal = ReplyOf<'admin_withdrawals'>['data'][number];

const withdrawals: ReviewKind<Withdrawal> = {
  empty: '暂无待审核的提现',
  load: async (page) => (await call('admin_withdrawals', { page })).data,
  title: (item) => `${item.shop_title} 申请提现 ￥${item.money}`,
  render: (item) => [
    field('门店', `${item.shop_title}（门店 #${item.shop_id}）`),
    field('申请时间', timeText(item.createtime)),
    field('开户人', item.cardholder),
    field('开户行', `${item.bank_name} ${item.outlets}`),
    field('卡号', item.account),
    field('提现金额', `￥${item.money}`),
    field('手续费', `￥${item.handling_charge}`),
    field('实际到账', `￥${item.payout}`),
    ...(item.mark ? [field('备注', item.mark)] : []),
  ],
  pass: async (item) => (await call('admin_withdrawal_pass', { id: item.id })).msg,
  reject: async (item, reason) => (await call('admin_withdrawal_reject', { id: item.id, reason })).msg,
};

export const withdrawalSection = reviewSection('withdrawals', '提现审核', withdrawals);
