// Where each operation lives: its method, its path and whether it needs a signed-in user.
// This table holds no schemas, so the app can build its catalogue from it without loading TypeBox;
// the fields and replies of each operation are in operations.ts, under the same names.

export type Method = 'GET' | 'POST';

export interface Route {
  readonly method: Method;
  readonly path: string;
  /** A visitor is answered 401 "请先登录" before the handler runs. */
  readonly signedIn: boolean;
  /** The review console's: answered only with the administrator token (contract/admin-routes.ts). */
  readonly admin?: boolean;
}

/** Where the one multipart operation (`uploadFile`) sends its picture. */
export const UPLOAD_PATH = '/api/common/upload';

type RowMaker<T> = (path: string) => T;

/**
 * The table of every operation, each row made by the maker for its method and sign-in rule: GET
 * and POST open to visitors, then GET and POST that need a signed-in user. The server makes rows of
 * route facts (`routes` below); the app makes its catalogue's request functions straight from the
 * same table, which keeps its first paint as small as a table written out by hand.
 */
export function routeTable<G, P, UG, UP>(
  get: RowMaker<G>,
  post: RowMaker<P>,
  userGet: RowMaker<UG>,
  userPost: RowMaker<UP>,
) {
  return {
    // Account
    mobilelogin: post('/api/user/mobilelogin'),
    sendSmsCode: post('/api/sms/send'),
    logout: userPost('/api/user/logout'),
    getUserInfo: userGet('/api/user/index'),
    setUserInfo: userPost('/api/user/profile'),
    /** Binds the signed-in user to the sharer whose link opened the app. */
    shareBing: userPost('/api/user/share_bind'),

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
    del_history: userPost('/api/shop/del_history'),
    shop_list: get('/api/shop/shop_list'),
    shopInfos: get('/api/index/shop_info'),

    // Cart and orders
    cart_list: userGet('/api/cart/cart_list'),
    add_edit_cart: userGet('/api/cart/add_edit_cart'),
    cleanCart: userPost('/api/cart/del_cart'),
    yu_order: userGet('/api/order/yu_order'),
    add_order: userPost('/api/order/add_order'),
    payment: userPost('/api/pay/pay'),
    /** The sandbox cashier's confirmation: trusted by the signature of the order string, not by a sign-in. */
    sandbox_confirm: post('/api/pay/sandbox_confirm'),
    order_list: userGet('/api/order/order_list'),
    order_info: userGet('/api/order/order_info'),
    orderSure: userPost('/api/order/confirm_order'),
    cancelOrder: userPost('/api/order/cancel_order'),
    orderTraces: userGet('/api/order/logistics'),
    evaluateOrder: userPost('/api/order/evaluate'),

    // Addresses
    getAddressList: userGet('/api/address/getUserAddress'),
    delAddress: userPost('/api/address/delAddress'),
    defaultAddress: userPost('/api/address/setDefaultAddress'),
    addAddress: userPost('/api/address/addAddress'),
    getDefault: userGet('/api/address/getDefaultAddress'),

    // Store application and profile
    shopApply: userPost('/api/shop/apply_shop'),
    shop_apply_info: userGet('/api/shop/shop_apply_info'),
    shop_info: userGet('/api/shop/shop_info'),
    shopEdit: userPost('/api/shop/shop_edit'),

    // Store catalogue
    categoryList: get('/api/shop/category_list'),
    category_add_edit: userGet('/api/shop/category_add_edit'),
    del_category: userPost('/api/shop/del_category'),
    goods_lists: userGet('/api/shop/goods_lists'),
    goods_count: userGet('/api/shop/goods_count'),
    goods_apply_list: userGet('/api/shop/goods_apply_list'),
    goods_apply_info: userGet('/api/shop/goods_apply_info'),
    goods_add: userPost('/api/shop/goods_add'),
    goods_edit: userPost('/api/shop/goods_edit'),
    goods_del: userPost('/api/shop/goods_del'),
    goods_shelves: userPost('/api/shop/goods_shelves'),

    // Store orders
    logistics_company: get('/api/common/logistics_company'),
    send_order: userPost('/api/shop/send_order'),

    // Finance
    shop_money_log: userGet('/api/shop/shop_money_log'),
    getBankList: userGet('/api/bank/getBankList'),
    getBankInfo: userGet('/api/bank/getBankInfo'),
    addEditBank: userPost('/api/bank/addEditBank'),
    deleteBankCardById: userPost('/api/bank/delBank'),
    withdrawApply: userPost('/api/withdrawal/withdrawal'),
    withdrawalLog: userGet('/api/withdrawal/withdrawalLog'),

    // Common
    getconfig: get('/api/common/site_config'),
    /** The one multipart operation: a picture as the file part "file", in place of JSON fields. */
    uploadFile: userPost(UPLOAD_PATH),
  };
}

const facts =
  <M extends Method, S extends boolean>(method: M, signedIn: S) =>
  (path: string) =>
    ({ method, path, signedIn }) as const;

/** Where each operation lives: method, path and sign-in rule, by operation name. */
export const routes = /* @__PURE__ */ routeTable(
  facts('GET', false),
  facts('POST', false),
  facts('GET', true),
  facts('POST', true),
) satisfies Record<string, Route>;

/** The phone app's operations (the console's are in admin-routes.ts). */
export type OperationName = keyof typeof routes;

/** The operation that sends a file rather than fields. */
export const UPLOAD_OPERATION = 'uploadFile' satisfies OperationName;
