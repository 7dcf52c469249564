// The route table: every screen of the app in declaration order, with its navigation bar, title,
// tab and quit marks, and a loader. Each screen is its own chunk; the home tab ships with the entry
// so the first paint needs no second request.
import type { RouteDef } from '@/platform/navigator';
import HomePage from '@/pages/index/index.vue';

/** Window defaults, used by every route unless its row says otherwise. */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
} as const;

type RouteRow = Pick<RouteDef, 'path' | 'navigationStyle' | 'title' | 'load'> & Partial<RouteDef>;

function route(row: RouteRow): RouteDef {
  return {
    navigationBarBackgroundColor: windowDefaults.navigationBarBackgroundColor,
    navigationBarTextStyle: windowDefaults.navigationBarTextStyle,
    backgroundColor: windowDefaults.backgroundColor,
    ...row,
  };
}

export const entryPage = '/pages/index/index';

export const routes: RouteDef[] = [
  route({ path: '/pages/index/index', navigationStyle: 'custom', title: '', isTabBar: true, isQuit: true, load: () => Promise.resolve({ default: HomePage }) }),
  route({ path: '/pages/goods/submitOrder', navigationStyle: 'default', title: '确认订单', load: () => import('@/pages/goods/submitOrder.vue') }),
  route({ path: '/pages/goods/payok', navigationStyle: 'default', title: '下单成功', load: () => import('@/pages/goods/payok.vue') }),
  route({ path: '/pages/goods/goodsDetailes', navigationStyle: 'custom', title: '', load: () => import('@/pages/goods/goodsDetailes.vue') }),
  route({ path: '/pages/goods/userEvaluate', navigationStyle: 'default', title: '评价列表', load: () => import('@/pages/goods/userEvaluate.vue') }),
  route({ path: '/pages/goods/storeShow', navigationStyle: 'custom', title: '', load: () => import('@/pages/goods/storeShow.vue') }),
  route({ path: '/pages/index/search/searchResult', navigationStyle: 'custom', title: '', load: () => import('@/pages/index/search/searchResult.vue') }),
  route({ path: '/pages/index/search/index', navigationStyle: 'custom', title: '', load: () => import('@/pages/index/search/index.vue') }),
  route({ path: '/pages/goods/storeInfo', navigationStyle: 'custom', title: '', load: () => import('@/pages/goods/storeInfo.vue') }),
  route({ path: '/pages/my/address/editAddress', navigationStyle: 'default', title: '', load: () => import('@/pages/my/address/editAddress.vue') }),
  route({ path: '/pages/my/address/index', navigationStyle: 'default', title: '选择地址', load: () => import('@/pages/my/address/index.vue') }),
  route({ path: '/pages/my/store/storeInfo/edit', navigationStyle: 'default', title: '编辑门店信息', load: () => import('@/pages/my/store/storeInfo/edit.vue') }),
  route({ path: '/pages/my/store/storeInfo/storeInfos', navigationStyle: 'default', title: '门店信息', load: () => import('@/pages/my/store/storeInfo/storeInfos.vue') }),
  route({ path: '/pages/my/store/finance/index', navigationStyle: 'custom', title: '', load: () => import('@/pages/my/store/finance/index.vue') }),
  route({ path: '/pages/my/store/finance/yesPage', navigationStyle: 'default', title: '提现提交成功', load: () => import('@/pages/my/store/finance/yesPage.vue') }),
  route({ path: '/pages/my/store/finance/addBank', navigationStyle: 'default', title: '', load: () => import('@/pages/my/store/finance/addBank.vue') }),
  route({ path: '/pages/my/store/finance/bankList', navigationStyle: 'default', title: '选择银行卡', load: () => import('@/pages/my/store/finance/bankList.vue') }),
  route({ path: '/pages/my/store/finance/withdrawaCash', navigationStyle: 'custom', title: '', load: () => import('@/pages/my/store/finance/withdrawaCash.vue') }),
  route({ path: '/pages/my/store/finance/WithdrawalList', navigationStyle: 'default', title: '提现记录', load: () => import('@/pages/my/store/finance/WithdrawalList.vue') }),
  route({ path: '/pages/my/store/order/orderDetails', navigationStyle: 'custom', title: '', load: () => import('@/pages/my/store/order/orderDetails.vue') }),
  route({ path: '/pages/my/store/storeManage', navigationStyle: 'default', title: '门店管理', navigationBarBackgroundColor: '#FEF2F0', backgroundColor: '#FEF2F0', load: () => import('@/pages/my/store/storeManage.vue') }),
  route({ path: '/pages/my/store/order/index', navigationStyle: 'default', title: '订单列表', load: () => import('@/pages/my/store/order/index.vue') }),
  route({ path: '/pages/my/store/goodsManage/addGoods', navigationStyle: 'default', title: '商品管理', load: () => import('@/pages/my/store/goodsManage/addGoods.vue') }),
  route({ path: '/pages/my/store/goodsManage/setDetail', navigationStyle: 'default', title: '编辑商品详情', load: () => import('@/pages/my/store/goodsManage/setDetail.vue') }),
  route({ path: '/pages/my/store/goodsManage/index', navigationStyle: 'default', title: '商品管理', load: () => import('@/pages/my/store/goodsManage/index.vue') }),
  route({ path: '/pages/my/store/goodsSort', navigationStyle: 'default', title: '商品分类', load: () => import('@/pages/my/store/goodsSort.vue') }),
  route({ path: '/pages/my/openStore/statusPage', navigationStyle: 'default', title: '门店申请', load: () => import('@/pages/my/openStore/statusPage.vue') }),
  route({ path: '/pages/my/openStore/apply', navigationStyle: 'default', title: '申请开店', load: () => import('@/pages/my/openStore/apply.vue') }),
  route({ path: '/pages/my/order/writeComment', navigationStyle: 'default', title: '评价', load: () => import('@/pages/my/order/writeComment.vue') }),
  route({ path: '/pages/my/order/orderDetails', navigationStyle: 'custom', title: '', load: () => import('@/pages/my/order/orderDetails.vue') }),
  route({ path: '/pages/my/order/index', navigationStyle: 'default', title: '商城订单', load: () => import('@/pages/my/order/index.vue') }),
  route({ path: '/pages/my/order/logistics', navigationStyle: 'default', title: '物流信息', load: () => import('@/pages/my/order/logistics.vue') }),
  route({ path: '/pages/my/userInfo', navigationStyle: 'default', title: '个人信息', load: () => import('@/pages/my/userInfo.vue') }),
  route({ path: '/pages/goods/index', navigationStyle: 'custom', title: '', isTabBar: true, isQuit: true, load: () => import('@/pages/goods/index.vue') }),
  route({ path: '/pages/login/index', navigationStyle: 'custom', title: '', load: () => import('@/pages/login/index.vue') }),
  route({ path: '/pages/index/chooseNation', navigationStyle: 'default', title: '选择民族', load: () => import('@/pages/index/chooseNation.vue') }),
  route({ path: '/pages/richText/richText', navigationStyle: 'default', title: '', load: () => import('@/pages/richText/richText.vue') }),
  route({ path: '/pages/my/mine', navigationStyle: 'custom', title: '', isTabBar: true, isQuit: true, load: () => import('@/pages/my/mine.vue') }),
];
