// Records the shop server sends and receives. Fields are the server's own names; records the app
// stores or passes on whole keep any further fields the server adds.

/** Ids travel as the screens hold them: numbers, or texts taken from a route's query. */
export type Id = number | string;
/** Money amounts: decimal numbers or decimal texts, shown as the server sends them. */
export type Money = number | string;
/** Unix seconds. */
export type Seconds = number;

/** Every server reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A paged reply's `data`: the items of one page in `data`. */
export interface Page<T> {
  data: T[];
  total?: number;
  per_page?: number;
  current_page?: number;
  last_page?: number;
  [extra: string]: unknown;
}

export interface NationRecord {
  id: Id;
  nation: string;
  [extra: string]: unknown;
}

export interface UserRecord {
  id: Id;
  nickname?: string;
  avatar?: string;
  mobile?: string;
  /** Share code, put into the default share path. */
  code?: string;
  /** Withdrawable balance of the user's store. */
  money?: Money;
  /** Amount not yet credited. */
  frozen?: Money;
  shopinfo?: ShopRecord | null;
  token?: string;
  [extra: string]: unknown;
}

export interface SpecEntry {
  spec: string;
  price: Money;
  [extra: string]: unknown;
}

export interface ShopSummary {
  id?: Id;
  logo?: string;
  title: string;
  sale?: number;
  [extra: string]: unknown;
}

export interface Category {
  id: Id;
  name: string;
  weigh?: number;
  goods_num?: number;
  [extra: string]: unknown;
}

export interface GoodsRecord {
  id: Id;
  title: string;
  image: string;
  images: string[];
  min_price: Money;
  spec_array: SpecEntry[];
  description?: string;
  shop_id: Id;
  shop?: ShopSummary;
  category_id?: Id;
  /** The category's name on the buyer side; the store's goods list sends the category record. */
  category?: string | Category;
  content?: string;
  specjson?: string;
  /** The item's share ratio in percent (store goods list); 0 or missing: the store's ratio applies. */
  rate?: number;
  /** 1 on sale, 0 off the shelf (store goods list). */
  state?: number;
  [extra: string]: unknown;
}

export interface GoodsSummary {
  image: string;
  title: string;
  [extra: string]: unknown;
}

export interface CartLine {
  id: Id;
  shop_id: Id;
  goods_id: Id;
  spec: string;
  num: number;
  pay_fee: Money;
  goods: GoodsSummary;
  /** Set by the screen that shows the line: selected for settling. */
  show?: boolean;
  [extra: string]: unknown;
}

/** Order hand-over record under "itemSubmitFrom": from a cart (type 1) or buy-now (type 2). */
export type OrderHandOver = { type: 1; cart_ids: string } | { type: 2; spec: string; num: number | string; id: Id };

export interface PreviewLine {
  goods: GoodsSummary;
  spec: string;
  specinfo: { price: Money; [extra: string]: unknown };
  num: number;
  [extra: string]: unknown;
}

export interface PayMethod {
  name: string;
  img: string;
  /** Provider id handed to the phone's payment service. */
  id: 'wxpay' | 'alipay';
  /** 1 WeChat Pay, 2 Alipay. */
  pay_type: 1 | 2;
}

export interface ReviewRecord {
  user?: { avatar?: string; nickname?: string; [extra: string]: unknown } | null;
  star: number;
  createtime: Seconds;
  mark: string;
  evaluate_images: string[];
  [extra: string]: unknown;
}

/** 0 unpaid, 10 paid, 20 shipped, 30 done, -1 cancelled; may arrive as numeric text. */
export type OrderStatus = number | string;

export interface OrderLine {
  goods_id: Id;
  spec: string;
  price: Money;
  num: number;
  goods_info: {
    goods: GoodsSummary;
    spec: string;
    specinfo: { price: Money; [extra: string]: unknown };
    num: number;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

export interface OrderRecord {
  id: Id;
  order_no: string;
  status: OrderStatus;
  shop: ShopSummary;
  ordergoods: OrderLine[];
  pay_fee: Money;
  consign_name: string;
  consign_mobile: string;
  consign_address: string;
  remark: string;
  createtime: Seconds;
  /** 0 or empty while unpaid. */
  paytime: Seconds | '' | null;
  paytime_text?: string;
  pay_type: number;
  /** When an unpaid order closes by itself. */
  endtime: Seconds;
  /** 0 until the buyer has reviewed the order. */
  is_review: number;
  [extra: string]: unknown;
}

export interface TraceStep {
  /** "签收" marks the delivery step. */
  status: string;
  time: string;
  context: string;
  [extra: string]: unknown;
}

export interface TraceRecord {
  /** Courier company code; empty when the order has no trace. */
  com: string;
  nu: string;
  address: string;
  data: TraceStep[];
  [extra: string]: unknown;
}

export interface AddressRecord {
  /** Absent for a new address. */
  id?: Id;
  contact: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 the default address, 0 not. */
  is_default: number;
  [extra: string]: unknown;
}

export interface RegionNode {
  id: string;
  province_code: string;
  city_code: string | null;
  area_code: string | null;
  value: string;
  /** 1 province, 2 city, 3 district. */
  level: 1 | 2 | 3;
  childs: RegionNode[];
}

export interface ShopApplication {
  /** 0 under review, 1 approved, 2 rejected. */
  status: number;
  /** The reviewer's reason of a rejection. */
  text: string;
  title: string;
  name: string;
  mobile: string;
  description: string;
  logo: string;
  license_images: string[];
  images: string[];
  /** Nation ids joined with ",". */
  nation: string;
  [extra: string]: unknown;
}

export interface ShopRecord {
  id: Id;
  title: string;
  name?: string;
  mobile?: string;
  description?: string;
  logo?: string;
  images?: string[];
  license_images?: string[];
  nationinfo?: NationRecord[];
  /** Revenue share in percent. */
  rate?: number;
  goods_num?: number;
  total_fee?: Money;
  order_num?: number;
  sale?: number;
  [extra: string]: unknown;
}

export interface GoodsSubmission {
  id: Id;
  image: string;
  title: string;
  spec_array: SpecEntry[];
  /** 0 pending, 1 passed, 2 rejected. */
  status: number;
  /** Reason of a rejection. */
  text: string;
  [extra: string]: unknown;
}

export interface BankCard {
  /** 0 when adding. */
  id: Id;
  cardholder: string;
  bank_name: string;
  outlets: string;
  account: string;
  /** 1 the default card, 0 not. */
  is_default: number;
  [extra: string]: unknown;
}

export interface MoneyLogEntry {
  memo: string;
  createtime: Seconds;
  /** Above zero income, below zero an outflow. */
  money: Money;
  [extra: string]: unknown;
}

export interface WithdrawalRecord {
  /** 1 under review, 2 approved, anything else failed. */
  state: number | string;
  /** Already formatted by the server. */
  create_time: string;
  money: Money;
  handling_charge: Money;
  bank: Pick<BankCard, 'cardholder' | 'bank_name' | 'outlets' | 'account'> & { [extra: string]: unknown };
  mark: string;
  [extra: string]: unknown;
}

export interface Banner {
  id: Id;
  image: string;
  /** Rich text; empty: the banner opens nothing. */
  content: string;
  [extra: string]: unknown;
}

export interface CourierCompany {
  id: Id;
  name: string;
  [extra: string]: unknown;
}

export interface SearchHistoryEntry {
  keywords: string;
  [extra: string]: unknown;
}

export interface UploadedFile {
  /** Stored path, what forms send back. */
  url: string;
  /** Display address: the base address followed by the stored path. */
  fullurl: string;
}
