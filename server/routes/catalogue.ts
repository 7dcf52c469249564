// Every operation the app calls, by its name in the app. Operations whose handler is not
// registered yet answer "该功能暂未开放" (see placeholders.ts), so the app degrades politely.

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
}

export const operations: Operation[] = [
  // account
  { name: 'mobilelogin', method: 'POST', path: '/api/user/mobilelogin' },
  { name: 'sendSmsCode', method: 'POST', path: '/api/sms/send' },
  { name: 'logout', method: 'POST', path: '/api/user/logout' },
  { name: 'getUserInfo', method: 'GET', path: '/api/user/index' },
  { name: 'setUserInfo', method: 'POST', path: '/api/user/profile' },
  // browsing
  { name: 'nationList', method: 'GET', path: '/api/index/nation' },
  { name: 'bannerIndex', method: 'GET', path: '/api/index/banner' },
  { name: 'banner_info', method: 'GET', path: '/api/index/banner_info' },
  { name: 'top_goods', method: 'GET', path: '/api/index/top_goods' },
  { name: 'category', method: 'GET', path: '/api/index/category' },
  { name: 'goods_list', method: 'GET', path: '/api/index/goods_list' },
  { name: 'goods_detail', method: 'GET', path: '/api/index/detail' },
  { name: 'commentAllList', method: 'GET', path: '/api/index/review_list' },
  { name: 'search_history', method: 'GET', path: '/api/shop/search_history' },
  { name: 'del_history', method: 'POST', path: '/api/shop/del_history' },
  { name: 'shop_list', method: 'GET', path: '/api/shop/shop_list' },
  { name: 'shopInfos', method: 'GET', path: '/api/index/shop_info' },
  // cart and orders
  { name: 'cart_list', method: 'GET', path: '/api/cart/cart_list' },
  { name: 'add_edit_cart', method: 'GET', path: '/api/cart/add_edit_cart' },
  { name: 'cleanCart', method: 'POST', path: '/api/cart/del_cart' },
  { name: 'yu_order', method: 'GET', path: '/api/order/yu_order' },
  { name: 'add_order', method: 'POST', path: '/api/order/add_order' },
  { name: 'payment', method: 'POST', path: '/api/pay/pay' },
  { name: 'order_list', method: 'GET', path: '/api/order/order_list' },
  { name: 'order_info', method: 'GET', path: '/api/order/order_info' },
  { name: 'orderSure', method: 'POST', path: '/api/order/confirm_order' },
  { name: 'cancelOrder', method: 'POST', path: '/api/order/cancel_order' },
  { name: 'orderTraces', method: 'GET', path: '/api/order/logistics' },
  { name: 'evaluateOrder', method: 'POST', path: '/api/order/evaluate' },
  // addresses
  { name: 'getAddressList', method: 'GET', path: '/api/address/getUserAddress' },
  { name: 'delAddress', method: 'POST', path: '/api/address/delAddress' },
  { name: 'defaultAddress', method: 'POST', path: '/api/address/setDefaultAddress' },
  { name: 'addAddress', method: 'POST', path: '/api/address/addAddress' },
  { name: 'getDefault', method: 'GET', path: '/api/address/getDefaultAddress' },
  // store application and profile
  { name: 'shopApply', method: 'POST', path: '/api/shop/apply_shop' },
  { name: 'shop_apply_info', method: 'GET', path: '/api/shop/shop_apply_info' },
  { name: 'shop_info', method: 'GET', path: '/api/shop/shop_info' },
  { name: 'shopEdit', method: 'POST', path: '/api/shop/shop_edit' },
  // store catalogue
  { name: 'categoryList', method: 'GET', path: '/api/shop/category_list' },
  { name: 'category_add_edit', method: 'GET', path: '/api/shop/category_add_edit' },
  { name: 'del_category', method: 'POST', path: '/api/shop/del_category' },
  { name: 'goods_lists', method: 'GET', path: '/api/shop/goods_lists' },
  { name: 'goods_count', method: 'GET', path: '/api/shop/goods_count' },
  { name: 'goods_apply_list', method: 'GET', path: '/api/shop/goods_apply_list' },
  { name: 'goods_apply_info', method: 'GET', path: '/api/shop/goods_apply_info' },
  { name: 'goods_add', method: 'POST', path: '/api/shop/goods_add' },
  { name: 'goods_edit', method: 'POST', path: '/api/shop/goods_edit' },
  { name: 'goods_del', method: 'POST', path: '/api/shop/goods_del' },
  { name: 'goods_shelves', method: 'POST', path: '/api/shop/goods_shelves' },
  // store orders
  { name: 'logistics_company', method: 'GET', path: '/api/common/logistics_company' },
  { name: 'send_order', method: 'POST', path: '/api/shop/send_order' },
  // finance
  { name: 'shop_money_log', method: 'GET', path: '/api/shop/shop_money_log' },
  { name: 'getBankList', method: 'GET', path: '/api/bank/getBankList' },
  { name: 'getBankInfo', method: 'GET', path: '/api/bank/getBankInfo' },
  { name: 'addEditBank', method: 'POST', path: '/api/bank/addEditBank' },
  { name: 'deleteBankCardById', method: 'POST', path: '/api/bank/delBank' },
  { name: 'withdrawApply', method: 'POST', path: '/api/withdrawal/withdrawal' },
  { name: 'withdrawalLog', method: 'GET', path: '/api/withdrawal/withdrawalLog' },
  // common
  { name: 'getconfig', method: 'GET', path: '/api/common/site_config' },
  { name: 'uploadFile', method: 'POST', path: '/api/common/upload' },
];

/** Sharer binding: called by the app at start-up, not part of the table above. */
export const shareBing: Operation = { name: 'shareBing', method: 'POST', path: '/api/user/share_bind' };
