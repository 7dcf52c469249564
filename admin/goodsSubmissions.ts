// The review of goods submissions (商品审核): a new goods item, or a change of one on sale.
import type { ReplyOf } from '@/contract/index.ts';
import { call } from './client.ts';
import { field, h, pictures, richText, timeText } from './dom.ts';
import { reviewSection, type ReviewKind } from './review.ts';

type Submission = ReplyOf<'admin_goods_submissions'>['data'][number];

/**
 * One row per spec, with the price as the server's text: 细款 at '268.00' gives ￥268.00. An empty
 * list leaves just the headings.
 */
function specTable(specs: Submission['spec_array']): HTMLElement {
  return h(
    'table',
    { class: 'specs' },
    h('thead', {}, h('tr', {}, h('th', {}, '规格值'), h('th', {}, '价格'))),
    h('tbody', {}, ...specs.map((s) => h('tr', {}, h('td', {}, s.spec), h('td', {}, `￥${s.price}`)))),
  );
}

const submissions: ReviewKind<Submission> = {
  empty: '暂无待审核的商品',
  load: async (page) => (await call('admin_goods_submissions', { page })).data,
  title: (item) => item.title,
  // A goods_id of 3 marks a change of goods #3; 0 or null marks a new item. An empty image becomes
  // an empty list, so that pictures shows 无 instead of a broken link. The detail box is returned
  // at once and fills itself in later.
  render: (item) => [
    field('门店', `${item.shop_title}（门店 #${item.shop_id}）`),
    field('类型', item.goods_id ? `修改在售商品 #${item.goods_id}「${item.current_title}」` : '新商品'),
    field('提交时间', timeText(item.updatetime)),
    field('商品分类', item.category?.name ?? '无'),
    pictures('商品主图', item.image ? [item.image] : []),
    pictures('轮播图', item.images),
    field('规格', specTable(item.spec_array)),
    field('商品详情', richText(item.description)),
  ],
  // The answer's msg becomes the card's notice; a refusal is thrown by call and passes through to
  // the card.
  pass: async (item) => (await call('admin_goods_pass', { id: item.id })).msg,
  reject: async (item, reason) => (await call('admin_goods_reject', { id: item.id, reason })).msg,
};

export const goodsSubmissionSection = reviewSection('goods-submissions', '商品审核', submissions);
