// Every screen of the app, written once: its address, its navigation bar, its tab and quit marks and
// the query it takes. The route table (app/routes.ts) adds the page loaders; screens and widgets
// build addresses with `to`, never by joining texts by hand.
import type { Id } from '@/api/types';

/** A query value as a screen hands it over; it travels as a text. */
export type QueryValue = string | number;

/** The fields a route's query may carry. */
export type RouteQuery = { [key: string]: QueryValue | undefined };

export interface RouteRow<Q extends RouteQuery = RouteQuery> {
  /** e.g. /pages/goods/goodsDetailes */
  path: string;
  /** 'default': the framework draws the bar with a back arrow and the title; 'custom': the page draws its own. */
  navigationStyle: 'default' | 'custom';
  title: string;
  isTabBar?: boolean;
  isQuit?: boolean;
  navigationBarBackgroundColor?: string;
  backgroundColor?: string;
  /** Never set: carries the query type of the route for `to` and `QueryOf`. */
  readonly query?: Q;
}

type NoQuery = Record<never, never>;

function row<Q extends RouteQuery = NoQuery>(def: Omit<RouteRow<Q>, 'query'>): RouteRow<Q> {
  return def;
}

/** The kinds of server text the text page shows. */
export type RichTextType = 'about' | 'user_agreement' | 'privacy_policy' | 'service' | 'agreement';

const own = { navigationStyle: 'custom', title: '' } as const;
const system = (title: string) => ({ navigationStyle: 'default', title }) as const;
const tab = { ...own, isTabBar: true, isQuit: true } as const;

/** The routes in declaration order (the first is the entry page). */
export const routeRows = {
  home: row<{ scene?: string }>({ path: '/pages/index/index', ...tab }),
  submitOrder: row<{ shop_id: Id }>({ path: '/pages/goods/submitOrder', ...system('确认订单') }),
  payok: row({ path: '/pages/goods/payok', ...system('下单成功') }),
  goodsDetail: row<{ id: Id }>({ path: '/pages/goods/goodsDetailes', ...own }),
  userEvaluate: row<{ goodsId: Id }>({ path: '/pages/goods/userEvaluate', ...system('评价列表') }),
  storeShow: row<{ shopId: Id }>({ path: '/pages/goods/storeShow', ...own }),
  searchResult: row<{ text: string; type?: string; shopId?: Id }>({ path: '/pages/index/search/searchResult', ...own }),
  search: row<{ type?: 'goods'; shopId?: Id }>({ path: '/pages/index/search/index', ...own }),
  storeInfo: row<{ id: Id }>({ path: '/pages/goods/storeInfo', ...own }),
  /** type 1: a new address (id empty); 0: edit the address under the hand-over key "editAddress". */
  editAddress: row<{ type: 0 | 1; id: Id }>({ path: '/pages/my/address/editAddress', ...system('') }),
  addressList: row({ path: '/pages/my/address/index', ...system('选择地址') }),
  storeInfoEdit: row({ path: '/pages/my/store/storeInfo/edit', ...system('编辑门店信息') }),
  storeInfoView: row({ path: '/pages/my/store/storeInfo/storeInfos', ...system('门店信息') }),
  finance: row({ path: '/pages/my/store/finance/index', ...own }),
  withdrawalDone: row({ path: '/pages/my/store/finance/yesPage', ...system('提现提交成功') }),
  /** type 0: a new card (id empty); 1: edit the card under the hand-over key "chooseBank". */
  addBank: row<{ type: 0 | 1; id: Id }>({ path: '/pages/my/store/finance/addBank', ...system('') }),
  bankList: row<{ type?: 0 }>({ path: '/pages/my/store/finance/bankList', ...system('选择银行卡') }),
  withdrawCash: row({ path: '/pages/my/store/finance/withdrawaCash', ...own }),
  withdrawalList: row({ path: '/pages/my/store/finance/WithdrawalList', ...system('提现记录') }),
  storeOrderDetails: row<{ id: Id }>({ path: '/pages/my/store/order/orderDetails', ...own }),
  storeManage: row({
    path: '/pages/my/store/storeManage',
    ...system('门店管理'),
    navigationBarBackgroundColor: '#FEF2F0',
    backgroundColor: '#FEF2F0',
  }),
  /** type: the tab shown first, 0 to 3. */
  storeOrders: row<{ type?: number }>({ path: '/pages/my/store/order/index', ...system('订单列表') }),
  /** No query: new goods; id: edit goods; id and type "apply": resubmit a refused submission. */
  addGoods: row<{ id?: Id; type?: 'apply' }>({ path: '/pages/my/store/goodsManage/addGoods', ...system('商品管理') }),
  setDetail: row({ path: '/pages/my/store/goodsManage/setDetail', ...system('编辑商品详情') }),
  /** tab: the tab shown first, 0 to 2. */
  goodsManage: row<{ tab?: number }>({ path: '/pages/my/store/goodsManage/index', ...system('商品管理') }),
  goodsSort: row({ path: '/pages/my/store/goodsSort', ...system('商品分类') }),
  openStoreStatus: row({ path: '/pages/my/openStore/statusPage', ...system('门店申请') }),
  openStoreApply: row({ path: '/pages/my/openStore/apply', ...system('申请开店') }),
  writeComment: row<{ id: Id }>({ path: '/pages/my/order/writeComment', ...system('评价') }),
  orderDetails: row<{ id: Id }>({ path: '/pages/my/order/orderDetails', ...own }),
  /** type: the tab shown first, 0 to 3. */
  orders: row<{ type?: number }>({ path: '/pages/my/order/index', ...system('商城订单') }),
  logistics: row<{ id: Id }>({ path: '/pages/my/order/logistics', ...system('物流信息') }),
  userInfo: row({ path: '/pages/my/userInfo', ...system('个人信息') }),
  goodsTab: row({ path: '/pages/goods/index', ...tab }),
  login: row({ path: '/pages/login/index', ...own }),
  chooseNation: row({ path: '/pages/index/chooseNation', ...system('选择民族') }),
  /** type: a kind of server text; id: a home banner whose content is shown. */
  richText: row<{ type?: RichTextType; id?: Id }>({ path: '/pages/richText/richText', ...system('') }),
  mine: row({ path: '/pages/my/mine', ...tab }),
};

export type RouteName = keyof typeof routeRows;

type QueryOfRow<R> = R extends RouteRow<infer Q> ? Q : never;

/** The query a route takes, as a screen hands it over. */
export type QueryOf<N extends RouteName> = QueryOfRow<(typeof routeRows)[N]>;

/**
 * The query a page receives at load: the same fields, each a text (or missing when the address
 * left it out). Annotate a page's onLoad handler with it: onLoad((query: LoadQuery<'goodsDetail'>) => ...).
 */
export type LoadQuery<N extends RouteName> = { [K in keyof QueryOf<N>]?: string };

type Builder<Q> = NoQuery extends Q ? (query?: Q) => string : (query: Q) => string;

/** The address of a route with its query: each key and value is encoded; missing fields are left out. */
export function routeUrl(path: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function builders(): { [N in RouteName]: Builder<QueryOf<N>> } {
  const built: Record<string, (query?: RouteQuery) => string> = {};
  for (const [name, def] of Object.entries(routeRows)) built[name] = (query) => routeUrl(def.path, query);
  return built as unknown as { [N in RouteName]: Builder<QueryOf<N>> };
}

/**
 * Address builders, one per route: `to.goodsDetail({ id: 12 })` gives
 * "/pages/goods/goodsDetailes?id=12", `to.payok()` the bare path. The query is checked against the
 * route's own fields, and every value is encoded, so a keyword holding "&", "=", "?", "#" or "%"
 * reaches the page exactly as typed (the page stack decodes each value once).
 *
 * Hand the result to goPage (push, switch to a tab with mode 2, replace with mode 3) or to the page
 * stack directly.
 */
export const to = builders();

/** The entry page: the home tab. */
export const entryPage = routeRows.home.path;
