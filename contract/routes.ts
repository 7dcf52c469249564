// Where each operation lives: its method, its path and whether it needs a signed-in user.
// This table holds no schemas, so the app can build its catalogue from it without loading TypeBox;
// the fields and replies of each operation are in operations.ts, under the same names.

export type Method = 'GET' | 'POST';

export interface Route {
  readonly method: Method;
  readonly path: string;
  /** A visitor is answered 401 "请先登录" before the handler runs. */
  readonly signedIn: boolean;
  /** The upload sends one multipart file in place of JSON fields. */
  readonly upload?: true;
}

function get<const S extends boolean = false>(path: string, signedIn: S = false as S) {
  return { method: 'GET', path, signedIn } as const;
}
function post<const S extends boolean = false>(path: string, signedIn: S = false as S) {
  return { method: 'POST', path, signedIn } as const;
}
const user = true;

export const routes = {
  // Account
  mobilelogin: post('/api/user/mobilelogin'),
  sendSmsCode: post('/api/sms/send'),
  logout: post('/api/user/logout', user),
  getUserInfo: get('/api/user/index', user),
  setUserInfo: post('/api/user/profile', user),
  /** Binds the signed-in user to the sharer whose link opened the app. */
  shareBing: post('/api/user/share_bind', user),

  // Browsing
  nationList: get('/api/index/nation'),
  bannerIndex: get('/api/index/banner'),
  banner_info: get('/api/index/banner_info'),
  top_goods: get('/api/index/top_goods'),
  category: get('/api/index/category'),
  goods_list: get('/api/index/goods_list'),
  goods_detail: get('/api/index/detail'),
  commentAllList: get('/api/index/review_list'),
  /** A visitor has no history: answered with data null, not with a sign-in prompt. */
  search_history: get('/api/shop/search_history'),
  del_history: post('/api/shop/del_history', user),
  shop_list: get('/api/shop/shop_list'),
  shopInfos: get('/api/index/shop_info'),

  // Cart and orders
  cart_list: get('/api/cart/cart_list', user),
  add_edit_cart: get('/api/cart/add_edit_cart', user),
  cleanCart: post('/api/cart/del_cart', user),
  yu_order: get('/api/order/yu_order', user),
  add_order: post('/api/order/add_order', user),
  payment: post('/api/pay/pay', user),
  order_list: get('/api/order/order_list', user),
  order_info: get('/api/order/order_info', user),
  orderSure: post('/api/order/confirm_order', user),
  cancelOrder: post('/api/order/cancel_order', user),
  orderTraces: get('/api/order/logistics', user),
  evaluateOrder: post('/api/order/evaluate', user),

  // Addresses
  getAddressList: get('/api/address/getUserAddress', user),
  delAddress: post('/api/address/delAddress', user),
  defaultAddress: post('/api/address/setDefaultAddress', user),
  addAddress: post('/api/address/addAddress', user),
  getDefault: get('/api/address/getDefaultAddress', user),

  // Store application and profile
  shopApply: post('/api/shop/apply_shop', user),
  shop_apply_info: get('/api/shop/shop_apply_info', user),
  shop_info: get('/api/shop/shop_info', user),
  shopEdit: post('/api/shop/shop_edit', user),

  // Store catalogue
  categoryList: get('/api/shop/category_list'),
  category_add_edit: get('/api/shop/category_add_edit', user),
  del_category: post('/api/shop/del_category', user),
  goods_lists: get('/api/shop/goods_lists', user),
  goods_count: get('/api/shop/goods_count', user),
  goods_apply_list: get('/api/shop/goods_apply_list', user),
  goods_apply_info: get('/api/shop/goods_apply_info', user),
  goods_add: post('/api/shop/goods_add', user),
  goods_edit: post('/api/shop/goods_edit', user),
  goods_del: post('/api/shop/goods_del', user),
  goods_shelves: post('/api/shop/goods_shelves', user),

  // Store orders
  logistics_company: get('/api/common/logistics_company'),
  send_order: post('/api/shop/send_order', user),

  // Finance
  shop_money_log: get('/api/shop/shop_money_log', user),
  getBankList: get('/api/bank/getBankList', user),
  getBankInfo: get('/api/bank/getBankInfo', user),
  addEditBank: post('/api/bank/addEditBank', user),
  deleteBankCardById: post('/api/bank/delBank', user),
  withdrawApply: post('/api/withdrawal/withdrawal', user),
  withdrawalLog: get('/api/withdrawal/withdrawalLog', user),

  // Common
  getconfig: get('/api/common/site_config'),
  uploadFile: { method: 'POST', path: '/api/common/upload', signedIn: true, upload: true },
} as const satisfies Record<string, Route>;

export type OperationName = keyof typeof routes;
