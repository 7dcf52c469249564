// What the search screens send: the address of the results page, and the request of one results page.
import type { GoodsListQuery } from '@/api';
import type { Category, Id, NationRecord } from '@/api/types';
import { to } from '@/utils/routes';

/** The two tabs of the market mode; the second lists stores. */
export const MARKET_TABS = ['商品列表', '门店列表'] as const;
export const STORES_TAB = 1;

/** The results page for a keyword; the builder encodes each value, so the keyword arrives as typed. */
export function resultsUrl(keyword: string, type: string, shopId: Id): string {
  return to.searchResult({ text: keyword, type, shopId });
}

export interface ResultsState {
  keyword: string;
  /** "goods" inside one store, empty for the whole market. */
  type: string;
  shopId: Id;
  currentTab: number;
  /** The store's categories (store mode). */
  tabs: Category[];
  nation: NationRecord | null;
}

export type ResultsRequest =
  | { op: 'shop_list'; fields: { page: number; keywords: string } }
  | { op: 'goods_list'; fields: GoodsListQuery & { keywords: string; nation: Id; shop_id: Id; category_id: Id } };

export function isStoreMode(state: Pick<ResultsState, 'type'>): boolean {
  return state.type !== '';
}

export function listsStores(state: Pick<ResultsState, 'type' | 'currentTab'>): boolean {
  return !isStoreMode(state) && state.currentTab === STORES_TAB;
}

/** The request for page `page` of what the results page shows now. */
export function resultsRequest(page: number, state: ResultsState): ResultsRequest {
  const keywords = state.keyword || '';
  if (listsStores(state)) return { op: 'shop_list', fields: { page, keywords } };

  let shop_id: Id = '';
  let category_id: Id = '';
  if (isStoreMode(state)) {
    const category = state.tabs[state.currentTab];
    // A category belongs to one store, so it narrows to that store by itself. A store without
    // categories has nothing to narrow by: ask for that store's goods matching the keyword instead
    // of the whole market's.
    if (category) category_id = category.id;
    else shop_id = state.shopId;
  }
  const nation: Id = state.nation ? state.nation.id : '';
  return { op: 'goods_list', fields: { page, keywords, nation, shop_id, category_id } };
}
