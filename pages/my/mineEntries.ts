// The mine tab's two fixed tables of doors, and where a tap on one leads. Kept apart from the screen
// so the gate rules read as a table.
import { SHOP_APPLY_APPROVED } from '@/contract/codes';
import { to } from '@/utils/routes';

export interface MineEntry {
  label: string;
  icon: string;
  /** Empty: the entry opens the sign-out confirmation instead of a page. */
  target: string;
  needsSignIn: boolean;
}

/** The store entry: routed by the state of the user's store application, not pushed as it stands. */
export const STORE_ENTRY = to.storeManage();

/** Under "商城订单": the order list at the tab of each status; every one needs a signed-in user. */
export const orderShortcuts: MineEntry[] = [
  { label: '待支付', icon: '/static/image/my/order1.png', target: to.orders({ type: 1 }), needsSignIn: true },
  { label: '待发货', icon: '/static/image/my/order2.png', target: to.orders({ type: 2 }), needsSignIn: true },
  { label: '待收货', icon: '/static/image/my/order3.png', target: to.orders({ type: 3 }), needsSignIn: true },
  { label: '全部订单', icon: '/static/image/my/order4.png', target: to.orders({ type: 0 }), needsSignIn: true },
];

/** Under "常用功能". */
export const functionEntries: MineEntry[] = [
  { label: '门店管理', icon: '/static/image/my/list1.png', target: STORE_ENTRY, needsSignIn: true },
  { label: '常用地址', icon: '/static/image/my/list2.png', target: to.addressList(), needsSignIn: true },
  { label: '关于我们', icon: '/static/image/my/list3.png', target: to.richText({ type: 'about' }), needsSignIn: false },
  {
    label: '用户协议',
    icon: '/static/image/my/list4.png',
    target: to.richText({ type: 'user_agreement' }),
    needsSignIn: false,
  },
  {
    label: '隐私政策',
    icon: '/static/image/my/list5.png',
    target: to.richText({ type: 'privacy_policy' }),
    needsSignIn: false,
  },
  { label: '客服', icon: '/static/image/my/list6.png', target: to.richText({ type: 'service' }), needsSignIn: false },
  { label: '注销账号', icon: '/static/image/my/list7.png', target: '', needsSignIn: true },
];

/** The profile, behind the user card. */
export const profileEntry: MineEntry = { label: '', icon: '', target: to.userInfo(), needsSignIn: true };

/** Where the store entry leads for the user's application (null: never applied). */
export function storeEntryTarget(application: { status: number } | null | undefined | ''): string {
  if (!application) return to.openStoreApply();
  return Number(application.status) === SHOP_APPLY_APPROVED ? to.storeManage() : to.openStoreStatus();
}
