// The review of store applications (门店申请).
import type { ReplyOf } from '@/contract/index.ts';
import { call } from './client.ts';
import { field, h, pictures, timeText } from './dom.ts';
import { reviewSection, type ReviewKind } from './review.ts';

type Application = ReplyOf<'admin_shop_applications'>['data'][number];

/**
 * Supplies the store side of a review; the card, the paging and the reason form come from
 * reviewSection.
 */
const applications: ReviewKind<Application> = {
  empty: '暂无待审核的门店申请',
  load: async (page) => (await call('admin_shop_applications', { page })).data,
  title: (item) => item.title,
  // Two nations are joined as 苗族、侗族. An empty list joins to an empty string, which ?? would keep,
  // so || is needed to show 无.
  render: (item) => [
    field('申请人', `${item.user_mobile}（用户 #${item.user_id}）`),
    field('提交时间', timeText(item.updatetime)),
    field('联系人', item.name),
    field('联系电话', item.mobile),
    field('民族', item.nationinfo.map((n) => n.nation).join('、') || '无'),
    field('门店介绍', h('span', { class: 'plain-text' }, item.description || '无')),
    pictures('门店Logo', item.logo ? [item.logo] : []),
    pictures('营业执照', item.license_images),
    pictures('轮播图', item.images),
  ],
  // Errors from call are not caught here: the card needs them to show the refusal and enable its
  // buttons again.
  pass: async (item) => (await call('admin_shop_apply_pass', { id: item.id })).msg,
  reject: async (item, reason) => (await call('admin_shop_apply_reject', { id: item.id, reason })).msg,
};

/**
 * The key must differ from the other sections' keys, because the console finds the tab to open by
 * it.
 */
export const shopApplicationSection = reviewSection('shop-applications', '门店申请', applications);
