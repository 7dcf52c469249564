// Records the shop server sends, as the operation contract gives them (contract/records.ts), and
// the few shapes that live on the phone only. The contract's schemas are imported as types only,
// so none of their code reaches the app.
import type { Static } from 'typebox';
import type { PAY_TYPES } from '@/contract/codes.ts';
import type * as R from '@/contract/records.ts';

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

/** A paged reply's `data`: the items of one page in `data`, with the totals. */
export interface Page<T> {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: T[];
}

export type NationRecord = Static<typeof R.NationRecord>;
/** The user record as the server sends it. */
export type UserInfo = Static<typeof R.UserRecord>;
/**
 * The user record as the session keeps it: stored whole as the server sent it and read back from
 * storage, which may hold the record of an older server; only its id is sure.
 */
export type UserRecord = Partial<Omit<UserInfo, 'id' | 'shopinfo'>> & {
  id: Id;
  shopinfo?: Partial<OwnShop> | null;
};
export type Banner = Static<typeof R.Banner>;
export type SpecEntry = Static<typeof R.SpecEntry>;
/** The store beside a goods card or an order. */
export type ShopSummary = Static<typeof R.ShopSummary>;
/** A store's category with its sort weight and its number of goods on sale. */
export type Category = Static<typeof R.Category>;
/** A category as a goods record names it. */
export type CategoryName = Static<typeof R.CategoryName>;
/** A goods item as cards and lists show it. */
export type GoodsRecord = Static<typeof R.GoodsCard>;
/** The whole goods record of the detail screen and the goods editor. */
export type GoodsDetail = Static<typeof R.GoodsDetail>;
/** A row of the store's own goods list. */
export type StoreGoods = Static<typeof R.StoreGoods>;
export type GoodsSubmission = Static<typeof R.GoodsSubmission>;
export type GoodsSummary = Static<typeof R.GoodsSummary>;
/** A store as the store search lists it. */
export type ShopRecord = Static<typeof R.ShopRecord>;
/** A store front: the public record with its nations and its number of goods on sale. */
export type ShopProfile = Static<typeof R.ShopProfile>;
/** The owner's own store. */
export type OwnShop = Static<typeof R.OwnShop>;
export type ShopApplication = Static<typeof R.ShopApplication>;
export type SearchHistoryEntry = Static<typeof R.SearchHistoryEntry>;
export type UploadedFile = Static<typeof R.UploadedFile>;
export type CartLine = Static<typeof R.CartLine>;
export type PreviewLine = Static<typeof R.PreviewLine>;
export type ReviewRecord = Static<typeof R.ReviewRecord>;
export type OrderLine = Static<typeof R.OrderLine>;
export type OrderRecord = Static<typeof R.OrderRecord>;
export type TraceStep = Static<typeof R.TraceStep>;
export type TraceRecord = Static<typeof R.TraceRecord>;
export type AddressRecord = Static<typeof R.AddressRecord>;
export type CourierCompany = Static<typeof R.CourierCompany>;
export type BankCard = Static<typeof R.BankCard>;
export type MoneyLogEntry = Static<typeof R.MoneyLogEntry>;
export type WithdrawalRecord = Static<typeof R.WithdrawalRecord>;

/** 0 unpaid, 10 paid, 20 shipped, 30 done, -1 cancelled; compared by value. */
export type OrderStatus = number | string;

/** A cart line as the cart popup holds it: selected for settling or not. */
export type CartRow = CartLine & { show: boolean };

/** Order hand-over record under "itemSubmitFrom": from a cart (type 1) or buy-now (type 2). */
export type OrderHandOver = (
  | { type: 1; cart_ids: string }
  | { type: 2; spec: string; num: number | string; id: Id }
) & {
  /** The Idempotency-Key of the order confirmation, added to the record when the confirmation starts. */
  orderKey?: string;
};

export interface PayMethod {
  name: string;
  img: string;
  /** Provider id handed to the phone's payment service. */
  id: 'wxpay' | 'alipay';
  /** 1 WeChat Pay, 2 Alipay. */
  pay_type: (typeof PAY_TYPES)[number];
}

/** A province, city or district of the region table the app ships (contract/regions). */
export type { RegionNode } from '@/contract/regions/types.ts';
