// The goods list's tabs and what a row shows: the share ratio, the first spec, the review tag and
// the shelf verb. Plain code beside the screen.
import type { GoodsSubmission, StoreGoods } from '@/api/types';
import { GOODS_OFF_SHELF, GOODS_ON_SALE, REVIEW_PASSED, REVIEW_REJECTED } from '@/contract/codes';

/** Tab types: goods on sale (1) and off the shelf (0) come from goods_lists, submissions (3) from goods_apply_list. */
export type TabType = 1 | 0 | 3;
export const SUBMISSIONS_TAB: TabType = 3;

export interface GoodsTab {
  name: string;
  type: TabType;
}

export function defaultTabs(): GoodsTab[] {
  return [
    { name: '销售中(0)', type: GOODS_ON_SALE },
    { name: '已下架(0)', type: GOODS_OFF_SHELF },
    { name: '商品提交记录', type: 3 },
  ];
}

/** The tab to show first: the query's index when it names one, otherwise the first. */
export function tabFromQuery(tab: string | undefined, count: number): number {
  const index = Number(tab);
  return tab !== undefined && tab.trim() !== '' && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** A row of either kind of list. */
export type GoodsRow = StoreGoods | GoodsSubmission;

/** The item's own share ratio when above 0, else the store's. */
export function shareRate(row: StoreGoods, storeRate: number | undefined): number | string {
  return Number(row.rate) > 0 ? row.rate : (storeRate ?? '');
}

export function firstPrice(row: GoodsRow): string {
  return row.spec_array?.[0]?.price || '0.00';
}

export function firstSpec(row: GoodsRow): string {
  return row.spec_array?.[0]?.spec ?? '';
}

/** A submission's review tag: passed on green, rejected on red, anything else waiting on grey. */
export function reviewTag(status: number): { text: string; tone: 'passed' | 'rejected' | 'waiting' } {
  if (status === REVIEW_PASSED) return { text: '已通过', tone: 'passed' };
  if (status === REVIEW_REJECTED) return { text: '未通过', tone: 'rejected' };
  return { text: '待审核', tone: 'waiting' };
}

/** The shelf button's verb: goods off the shelf (state 0) go on it, any other off it. */
export function shelfVerb(state: number): '上架' | '下架' {
  return state === GOODS_OFF_SHELF ? '上架' : '下架';
}
