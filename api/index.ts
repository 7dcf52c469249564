// The catalogue of server operations. Screens call an operation by name with its fields and never
// build a path or a header; every operation sends the session token, and all but the upload send JSON.
import { get, post, upload, type Fields } from './api.config';
import type {
  AddressRecord,
  Banner,
  BankCard,
  Category,
  CartLine,
  CourierCompany,
  Envelope,
  GoodsRecord,
  GoodsSubmission,
  Id,
  MoneyLogEntry,
  NationRecord,
  OrderRecord,
  Page,
  PreviewLine,
  ReviewRecord,
  SearchHistoryEntry,
  ShopApplication,
  ShopRecord,
  TraceRecord,
  UploadedFile,
  UserRecord,
  WithdrawalRecord,
} from './types';

type NoFields = Record<string, never>;

/** An operation takes its fields (optional when it needs none) and answers with the envelope. */
export type Operation<F, T> =
  Record<never, never> extends F ? (fields?: F) => Promise<Envelope<T>> : (fields: F) => Promise<Envelope<T>>;

const JSON_BODY = { ctp: 0 } as const;

function getOp<F extends object, T>(path: string): Operation<F, T> {
  return ((fields: F = {} as F) => get<T>(path, fields as Fields, true, { ...JSON_BODY })) as Operation<F, T>;
}

function postOp<F extends object, T>(path: string): Operation<F, T> {
  return ((fields: F = {} as F) => post<T>(path, fields as Fields, true, { ...JSON_BODY })) as Operation<F, T>;
}

/** 1, 2, 3 and so on. */
interface Paged {
  page: number;
}

export interface GoodsListQuery extends Paged {
  keywords?: string;
  nation?: Id;
  shop_id?: Id;
  category_id?: Id;
}

export interface AddEditCartFields {
  shop_id: Id;
  spec: string;
  num: number | string;
  goods_id: Id;
  /** 1 adds num to the cart, 2 sets an existing line to num (0 allowed). */
  type: 1 | 2;
}

export interface AddOrderFields {
  shop_id: Id;
  cart_ids: string;
  spec: string;
  num: number | string;
  type: 1 | 2;
  address_id: Id;
  remark: string;
  /** Goods id when buying at once, else empty. */
  id: Id;
}

export interface EvaluateOrderFields {
  order_id: Id;
  goods: Array<{ og_id: Id; star: number; mark: string; evaluate_images: string }>;
}

export interface AddressFields {
  id?: Id;
  contact: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
}

export interface ShopApplyFields {
  title: string;
  name: string;
  mobile: string;
  description: string;
  logo: string;
  license_images: string;
  images: string;
  nation: string;
}

export interface ShopEditFields {
  id: Id;
  title: string;
  name: string;
  mobile: string;
  description: string;
  logo: string;
  images: string;
}

export interface GoodsFields {
  title: string;
  category_id: Id;
  image: string;
  images: string;
  /** The spec rows as a JSON text. */
  specjson: string;
  description: string;
  content: string;
  shop_id: Id;
}

export interface BankCardFields {
  /** 0 adds a card. */
  id: Id;
  cardholder: string;
  bank_name: string;
  outlets: string;
  account: string;
  is_default: number;
}

export type ConfigType = 'about' | 'user_agreement' | 'privacy_policy' | 'service' | 'agreement' | 'withdrawal_rules';

export const api = {
  // Account
  mobilelogin: postOp<{ mobile: string; captcha: string }, { userinfo: UserRecord & { token: string } }>(
    '/api/user/mobilelogin',
  ),
  sendSmsCode: postOp<{ mobile: string; event: 'mobilelogin' }, unknown>('/api/sms/send'),
  logout: postOp<NoFields, unknown>('/api/user/logout'),
  getUserInfo: getOp<NoFields, UserRecord>('/api/user/index'),
  setUserInfo: postOp<{ avatar: string; nickname: string }, unknown>('/api/user/profile'),
  /** Binds the signed-in user to the sharer who brought them in; the reply is ignored. */
  shareBing: postOp<{ pid: Id }, unknown>('/api/user/share_bind'),

  // Browsing
  nationList: getOp<NoFields, NationRecord[]>('/api/index/nation'),
  bannerIndex: getOp<NoFields, Banner[]>('/api/index/banner'),
  banner_info: getOp<{ id: Id }, Banner>('/api/index/banner_info'),
  top_goods: getOp<{ nation: Id }, GoodsRecord[]>('/api/index/top_goods'),
  category: getOp<Fields, Category[]>('/api/index/category'),
  goods_list: getOp<GoodsListQuery, Page<GoodsRecord>>('/api/index/goods_list'),
  goods_detail: getOp<{ goods_id: Id }, GoodsRecord>('/api/index/detail'),
  commentAllList: getOp<{ goods_id: Id; page: number; limit?: number }, Page<ReviewRecord>>('/api/index/review_list'),
  search_history: getOp<NoFields, SearchHistoryEntry[] | null>('/api/shop/search_history'),
  del_history: postOp<NoFields, unknown>('/api/shop/del_history'),
  shop_list: getOp<Paged & { keywords: string }, Page<ShopRecord>>('/api/shop/shop_list'),
  shopInfos: getOp<{ shop_id: Id }, ShopRecord>('/api/index/shop_info'),

  // Cart and orders
  cart_list: getOp<{ shop_id: Id }, CartLine[]>('/api/cart/cart_list'),
  add_edit_cart: getOp<AddEditCartFields, unknown>('/api/cart/add_edit_cart'),
  cleanCart: postOp<{ shop_id: Id }, unknown>('/api/cart/del_cart'),
  yu_order: getOp<Fields, PreviewLine[]>('/api/order/yu_order'),
  add_order: postOp<AddOrderFields, { id: Id }>('/api/order/add_order'),
  /** `data` is handed to the phone's payment service unchanged; null: nothing left to pay. */
  payment: postOp<{ id: Id; pay_type: 1 | 2 }, unknown>('/api/pay/pay'),
  order_list: getOp<Paged & { status?: string; shop_id?: Id }, Page<OrderRecord>>('/api/order/order_list'),
  order_info: getOp<{ id: Id }, OrderRecord>('/api/order/order_info'),
  orderSure: postOp<{ id: Id }, unknown>('/api/order/confirm_order'),
  cancelOrder: postOp<{ id: Id }, unknown>('/api/order/cancel_order'),
  orderTraces: getOp<{ id: Id }, TraceRecord>('/api/order/logistics'),
  evaluateOrder: postOp<EvaluateOrderFields, unknown>('/api/order/evaluate'),

  // Addresses
  getAddressList: getOp<Paged, Page<AddressRecord>>('/api/address/getUserAddress'),
  delAddress: postOp<{ id: Id }, unknown>('/api/address/delAddress'),
  defaultAddress: postOp<{ id: Id }, unknown>('/api/address/setDefaultAddress'),
  addAddress: postOp<AddressFields, unknown>('/api/address/addAddress'),
  getDefault: getOp<NoFields, AddressRecord | null>('/api/address/getDefaultAddress'),

  // Store application and profile
  shopApply: postOp<ShopApplyFields, unknown>('/api/shop/apply_shop'),
  shop_apply_info: getOp<NoFields, ShopApplication | '' | null | []>('/api/shop/shop_apply_info'),
  shop_info: getOp<NoFields, ShopRecord>('/api/shop/shop_info'),
  shopEdit: postOp<ShopEditFields, unknown>('/api/shop/shop_edit'),

  // Store catalogue
  categoryList: getOp<{ shop_id: Id }, Category[]>('/api/shop/category_list'),
  category_add_edit: getOp<{ id?: Id; name: string; weigh: number | string; shop_id: Id }, unknown>(
    '/api/shop/category_add_edit',
  ),
  del_category: postOp<{ id: Id }, unknown>('/api/shop/del_category'),
  goods_lists: getOp<Paged & { shop_id: Id; keywords: string; category_id: Id; state: 0 | 1 }, Page<GoodsRecord>>(
    '/api/shop/goods_lists',
  ),
  goods_count: getOp<{ shop_id: Id }, { sales: number; remove: number }>('/api/shop/goods_count'),
  goods_apply_list: getOp<Paged & { shop_id: Id; keywords: string; category_id: Id }, Page<GoodsSubmission>>(
    '/api/shop/goods_apply_list',
  ),
  goods_apply_info: getOp<{ id: Id }, GoodsRecord>('/api/shop/goods_apply_info'),
  goods_add: postOp<GoodsFields, unknown>('/api/shop/goods_add'),
  goods_edit: postOp<GoodsFields & { goods_id: Id }, unknown>('/api/shop/goods_edit'),
  goods_del: postOp<{ id: Id }, unknown>('/api/shop/goods_del'),
  goods_shelves: postOp<{ id: Id }, unknown>('/api/shop/goods_shelves'),

  // Store orders
  logistics_company: getOp<NoFields, CourierCompany[]>('/api/common/logistics_company'),
  send_order: postOp<{ id: Id; express_no: string; express_com: Id }, unknown>('/api/shop/send_order'),

  // Finance
  shop_money_log: getOp<Paged & { date: string }, Page<MoneyLogEntry>>('/api/shop/shop_money_log'),
  getBankList: getOp<Partial<Paged>, Page<BankCard>>('/api/bank/getBankList'),
  getBankInfo: getOp<{ id?: Id }, BankCard>('/api/bank/getBankInfo'),
  addEditBank: postOp<BankCardFields, unknown>('/api/bank/addEditBank'),
  deleteBankCardById: postOp<{ id: Id }, unknown>('/api/bank/delBank'),
  withdrawApply: postOp<{ money: string; bank_id: Id; mark: string }, unknown>('/api/withdrawal/withdrawal'),
  withdrawalLog: getOp<Paged & { state: 'all' }, Page<WithdrawalRecord>>('/api/withdrawal/withdrawalLog'),

  // Common
  getconfig: getOp<{ type: ConfigType }, string>('/api/common/site_config'),
  /** Uploads one local picture; answers with its stored path and display address. */
  uploadFile: (path: string): Promise<Envelope<UploadedFile>> =>
    upload<UploadedFile>('/api/common/upload', { path }, true, {}),
};

export type Api = typeof api;
export type OperationName = keyof Api;
