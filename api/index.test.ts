import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { loadSession, store } from '@/store';
import { api, type OperationName } from './index';

// Method and path of every operation: the contract with the server.
const routes: Array<[OperationName, string]> = [
  ['mobilelogin', 'POST /api/user/mobilelogin'],
  ['sendSmsCode', 'POST /api/sms/send'],
  ['logout', 'POST /api/user/logout'],
  ['getUserInfo', 'GET /api/user/index'],
  ['setUserInfo', 'POST /api/user/profile'],
  ['shareBing', 'POST /api/user/share_bind'],
  ['nationList', 'GET /api/index/nation'],
  ['bannerIndex', 'GET /api/index/banner'],
  ['banner_info', 'GET /api/index/banner_info'],
  ['top_goods', 'GET /api/index/top_goods'],
  ['category', 'GET /api/index/category'],
  ['goods_list', 'GET /api/index/goods_list'],
  ['goods_detail', 'GET /api/index/detail'],
  ['commentAllList', 'GET /api/index/review_list'],
  ['search_history', 'GET /api/shop/search_history'],
  ['del_history', 'POST /api/shop/del_history'],
  ['shop_list', 'GET /api/shop/shop_list'],
  ['shopInfos', 'GET /api/index/shop_info'],
  ['cart_list', 'GET /api/cart/cart_list'],
  ['add_edit_cart', 'GET /api/cart/add_edit_cart'],
  ['cleanCart', 'POST /api/cart/del_cart'],
  ['yu_order', 'GET /api/order/yu_order'],
  ['add_order', 'POST /api/order/add_order'],
  ['payment', 'POST /api/pay/pay'],
  ['order_list', 'GET /api/order/order_list'],
  ['order_info', 'GET /api/order/order_info'],
  ['orderSure', 'POST /api/order/confirm_order'],
  ['cancelOrder', 'POST /api/order/cancel_order'],
  ['orderTraces', 'GET /api/order/logistics'],
  ['evaluateOrder', 'POST /api/order/evaluate'],
  ['getAddressList', 'GET /api/address/getUserAddress'],
  ['delAddress', 'POST /api/address/delAddress'],
  ['defaultAddress', 'POST /api/address/setDefaultAddress'],
  ['addAddress', 'POST /api/address/addAddress'],
  ['getDefault', 'GET /api/address/getDefaultAddress'],
  ['shopApply', 'POST /api/shop/apply_shop'],
  ['shop_apply_info', 'GET /api/shop/shop_apply_info'],
  ['shop_info', 'GET /api/shop/shop_info'],
  ['shopEdit', 'POST /api/shop/shop_edit'],
  ['categoryList', 'GET /api/shop/category_list'],
  ['category_add_edit', 'GET /api/shop/category_add_edit'],
  ['del_category', 'POST /api/shop/del_category'],
  ['goods_lists', 'GET /api/shop/goods_lists'],
  ['goods_count', 'GET /api/shop/goods_count'],
  ['goods_apply_list', 'GET /api/shop/goods_apply_list'],
  ['goods_apply_info', 'GET /api/shop/goods_apply_info'],
  ['goods_add', 'POST /api/shop/goods_add'],
  ['goods_edit', 'POST /api/shop/goods_edit'],
  ['goods_del', 'POST /api/shop/goods_del'],
  ['goods_shelves', 'POST /api/shop/goods_shelves'],
  ['logistics_company', 'GET /api/common/logistics_company'],
  ['send_order', 'POST /api/shop/send_order'],
  ['shop_money_log', 'GET /api/shop/shop_money_log'],
  ['getBankList', 'GET /api/bank/getBankList'],
  ['getBankInfo', 'GET /api/bank/getBankInfo'],
  ['addEditBank', 'POST /api/bank/addEditBank'],
  ['deleteBankCardById', 'POST /api/bank/delBank'],
  ['withdrawApply', 'POST /api/withdrawal/withdrawal'],
  ['withdrawalLog', 'GET /api/withdrawal/withdrawalLog'],
  ['getconfig', 'GET /api/common/site_config'],
  ['uploadFile', 'UPLOAD /api/common/upload'],
];

describe('the operation catalogue', () => {
  it('holds the 60 operations of the server and the sharer binding, nothing else', () => {
    expect(Object.keys(api).sort()).toEqual(routes.map(([name]) => name).sort());
    expect(routes).toHaveLength(61);
  });

  it.each(routes)('%s goes to %s with the session token', async (name, route) => {
    const fake = fakePlatform();
    loadSession();
    store.saveToken('tk');
    fake.reply(route, { code: 1, msg: '', data: null });
    const call = api[name] as (fields?: unknown) => Promise<unknown>;
    await call(name === 'uploadFile' ? 'blob:pic' : { id: 1 });
    const [sent] = fake.sent(route);
    expect(sent.headers.token).toBe('tk');
    if (name === 'uploadFile')
      expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    else expect(sent.headers['Content-Type']).toBe('application/json');
  });

  it('asks the store search for goods with an empty shop_id and the store category', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/goods_list', { code: 1, msg: '', data: { data: [] } });
    await api.goods_list({ page: 2, keywords: '', nation: 3, shop_id: '', category_id: 11 });
    expect(fake.sent('GET /api/index/goods_list')[0].query).toEqual({
      page: '2',
      keywords: '',
      nation: '3',
      shop_id: '',
      category_id: '11',
    });
  });

  it('sends a review with its lines as a JSON array', async () => {
    const fake = fakePlatform();
    fake.reply('POST /api/order/evaluate', { code: 1, msg: '', data: null });
    const goods = [{ og_id: 4, star: 5, mark: '好', evaluate_images: '/uploads/a.png,/uploads/b.png' }];
    await api.evaluateOrder({ order_id: 8, goods });
    expect(fake.sent('POST /api/order/evaluate')[0].body).toEqual({ order_id: 8, goods });
  });
});
