import type { Generated, Insertable, Selectable } from 'kysely';
import type { RateCountersTable, RateLocksTable } from './rate-limit-tables.ts';

// Times are Unix seconds; money is integer cents (shown as decimal texts with two decimals);
// picture lists are stored paths joined with ",".

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  nickname: string;
  avatar: string;
  /** Numeric share code carried by share paths. */
  code: string;
  parent_id: number | null;
  createtime: number;
  updatetime: number;
}

export interface UserTokensTable {
  id: Generated<number>;
  user_id: number;
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  createtime: number;
  expiretime: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  /** HMAC of the code with the server secret. */
  code_hash: string;
  tries: number;
  /** 0 usable, 1 used or voided. */
  used: number;
  createtime: number;
  expiretime: number;
}

export interface NationsTable {
  id: Generated<number>;
  nation: string;
  weigh: number;
}

export interface ShopsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  name: string;
  mobile: string;
  logo: string;
  images: string;
  license_images: string;
  description: string;
  /** 0 under review, 1 approved, 2 rejected: the store row doubles as the user's application. */
  status: number;
  /** Reviewer's reason for a rejection. */
  text: string;
  /** Revenue share in percent. */
  rate: number;
  sale: number;
  money_cents: number;
  frozen_cents: number;
  weigh: number;
  createtime: number;
  updatetime: number;
}

export interface ShopNationsTable {
  shop_id: number;
  nation_id: number;
}

export interface ShopCategoriesTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  weigh: number;
  createtime: number;
}

export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  category_id: number | null;
  nation_id: number | null;
  title: string;
  image: string;
  images: string;
  description: string;
  content: string;
  min_price_cents: number;
  /** 1 on sale, 0 off shelf. */
  status: number;
  weigh: number;
  sales: number;
  /** Item share in percent; 0 means the store's rate applies. */
  rate: number;
  createtime: number;
  updatetime: number;
  deletetime: number | null;
  /** 1 while buyers' lists show it (on sale, not deleted, store approved); kept by the database. */
  listed: Generated<number>;
}

/** A piece of a lower-cased goods title (one to three characters), kept by the database. */
export interface GoodsTitleGramsTable {
  gram: string;
  goods_id: number;
}

export interface GoodsSpecsTable {
  id: Generated<number>;
  goods_id: number;
  spec: string;
  price_cents: number;
  sort: number;
}

export interface BannersTable {
  id: Generated<number>;
  image: string;
  content: string;
  weigh: number;
}

export interface SiteConfigsTable {
  type: string;
  content: string;
}

export interface SearchHistoryTable {
  id: Generated<number>;
  user_id: number;
  keywords: string;
  createtime: number;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  path: string;
  mime: string;
  size: number;
  createtime: number;
}

/** One goods spec in a buyer's cart of one store; the spec is named by its text, the key of a
 *  spec within its goods item. Prices are not kept here: they are read when the cart is shown. */
export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  shop_id: number;
  goods_id: number;
  spec: string;
  num: number;
  createtime: number;
  updatetime: number;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  contact: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 for the user's default address; at most one per user. */
  is_default: number;
  createtime: number;
  updatetime: number;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  shop_id: number;
  /** 0 unpaid, 10 paid, 20 shipped, 30 done, -1 cancelled or closed unpaid. */
  status: number;
  pay_fee_cents: number;
  /** The delivery address as it was when the order was placed. */
  consign_name: string;
  consign_mobile: string;
  consign_address: string;
  remark: string;
  /** 0 while unpaid; 1 WeChat Pay, 2 Alipay once paid. */
  pay_type: number;
  /** 0 while unpaid. */
  paytime: number;
  /** An unpaid order closes by itself at this time. */
  endtime: number;
  is_review: number;
  createtime: number;
  updatetime: number;
  /** The courier the store shipped with; null until shipped. */
  courier_id: number | null;
  /** Tracking number; empty until shipped. */
  express_no: Generated<string>;
  /** 0 until shipped. */
  sendtime: Generated<number>;
  /** When the buyer confirmed receipt; 0 until then. */
  receivetime: Generated<number>;
}

/** One goods line of an order, priced and described as it was when ordered. */
export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  spec: string;
  price_cents: number;
  num: number;
  title: string;
  image: string;
}

/** One payment attempt handed to a provider; an order may have several, at most one paid. */
export interface PaymentsTable {
  id: Generated<number>;
  /** Our trade number, named in the signed order string. */
  trade_no: string;
  order_id: number;
  user_id: number;
  pay_type: number;
  amount_cents: number;
  /** 0 waiting, 1 paid. */
  status: number;
  createtime: number;
  paidtime: number;
}

/** A courier company a store can ship with; `code` names it to tracking services and the app. */
export interface CouriersTable {
  id: Generated<number>;
  code: string;
  name: string;
  weigh: number;
}

/** A buyer's review of one line of a completed order; one per line. */
export interface ReviewsTable {
  id: Generated<number>;
  order_id: number;
  order_goods_id: number;
  goods_id: number;
  user_id: number;
  spec: string;
  /** 1 to 5. */
  star: number;
  mark: string;
  /** Stored paths joined with ",". */
  images: string;
  createtime: number;
}

/**
 * The repeat guard of placing an order: a key the buyer's app sent with add_order, and the order it
 * placed. One row per user and key; rows older than a day are cleared.
 */
export interface OrderKeysTable {
  user_id: number;
  idempotency_key: string;
  /** Set in the transaction that claimed the key, so a committed row always names its order. */
  order_id: number | null;
  createtime: number;
}

/**
 * A goods item as its store sent it for review: a new item (goods_id null) or a change of the goods
 * item goods_id. Buyers never see a submission; a pass writes it into goods and goods_specs. At most
 * one pending submission per goods item (a partial unique index).
 */
export interface GoodsSubmissionsTable {
  id: Generated<number>;
  shop_id: number;
  goods_id: number | null;
  category_id: number | null;
  title: string;
  image: string;
  images: string;
  /** Sanitised HTML, pictures by stored path. */
  description: string;
  content: string;
  /** The checked spec rows as JSON: [{ "spec": "...", "price_cents": 100 }] in the seller's order. */
  specs: string;
  min_price_cents: number;
  /** 0 pending, 1 passed, 2 rejected. */
  status: number;
  /** The reviewer's reason of a rejection. */
  text: string;
  createtime: number;
  updatetime: number;
  /** When it was decided; 0 while pending. */
  reviewtime: number;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/** A buyer's count of changes to their orders and order lines, raised by database triggers. */
export interface OrderVersionsTable {
  user_id: number;
  version: number;
}

/** A user's application to open a store; one per user, replaced when it is sent again after a rejection. */
export interface ShopApplicationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  name: string;
  mobile: string;
  description: string;
  logo: string;
  images: string;
  license_images: string;
  /** Nation ids joined with ",". */
  nation: string;
  /** 0 under review, 1 approved, 2 rejected. */
  status: number;
  /** The reviewer's reason of a rejection. */
  text: string;
  /** The store the approval made; null until then. */
  shop_id: number | null;
  createtime: number;
  /** When it was last sent. */
  updatetime: number;
  /** When the staff decided it; 0 while pending. */
  reviewtime: number;
}

/** What the review console's staff did: one row per action, refused ones included. */
export interface AdminActionsTable {
  id: Generated<number>;
  /** The staff's address and the fingerprint of the token used. */
  actor: string;
  /** The operation's name. */
  action: string;
  target: string;
  detail: string;
  /** "成功", or the refusal. */
  result: string;
  createtime: number;
}

/**
 * One movement of a store's money. Each row changes the balances by its two deltas, so a store's
 * `money_cents` and `frozen_cents` always equal the sums of its rows.
 */
export interface ShopMoneyLogTable {
  id: Generated<number>;
  shop_id: number;
  /** What moved: see LEDGER_KINDS in domain/ledger.ts. */
  kind: string;
  money_delta_cents: number;
  frozen_delta_cents: number;
  /** The signed amount the owner sees in the money log. */
  amount_cents: number;
  memo: string;
  order_id: number | null;
  withdrawal_id: number | null;
  createtime: number;
}

/** A bank card of a user, that withdrawals of their store are paid to. At most one is the default. */
export interface BankCardsTable {
  id: Generated<number>;
  user_id: number;
  cardholder: string;
  bank_name: string;
  /** Branch of the bank. */
  outlets: string;
  /** The card number, 16 to 19 digits. Never written to a log. */
  account: string;
  /** 1 for the user's default card. */
  is_default: number;
  createtime: number;
  updatetime: number;
}

/**
 * A store's application to be paid `money_cents` to a card. The amount left the store's balance
 * when it was applied for; a rejection returns it. The card's fields are kept as they were.
 */
export interface WithdrawalsTable {
  id: Generated<number>;
  shop_id: number;
  user_id: number;
  /** Null once the card is deleted (never while the withdrawal is under review). */
  bank_card_id: number | null;
  cardholder: string;
  bank_name: string;
  outlets: string;
  account: string;
  money_cents: number;
  /** The fee kept from the amount when it was approved; 0 until then and for a rejection. */
  fee_cents: Generated<number>;
  /** 1 under review, 2 approved, 3 rejected. */
  state: number;
  /** The owner's note. */
  mark: string;
  /** The reviewer's reason of a rejection. */
  reason: Generated<string>;
  createtime: number;
  /** When it was decided; 0 while under review. */
  reviewtime: Generated<number>;
}

export interface Database {
  users: UsersTable;
  user_tokens: UserTokensTable;
  sms_codes: SmsCodesTable;
  nations: NationsTable;
  shops: ShopsTable;
  shop_nations: ShopNationsTable;
  shop_categories: ShopCategoriesTable;
  goods: GoodsTable;
  goods_specs: GoodsSpecsTable;
  goods_title_grams: GoodsTitleGramsTable;
  goods_submissions: GoodsSubmissionsTable;
  banners: BannersTable;
  site_configs: SiteConfigsTable;
  search_history: SearchHistoryTable;
  uploads: UploadsTable;
  rate_counters: RateCountersTable;
  rate_locks: RateLocksTable;
  cart_lines: CartLinesTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_goods: OrderGoodsTable;
  payments: PaymentsTable;
  couriers: CouriersTable;
  reviews: ReviewsTable;
  catalogue_version: CatalogueVersionTable;
  order_versions: OrderVersionsTable;
  order_keys: OrderKeysTable;
  shop_applications: ShopApplicationsTable;
  admin_actions: AdminActionsTable;
  shop_money_log: ShopMoneyLogTable;
  bank_cards: BankCardsTable;
  withdrawals: WithdrawalsTable;
}

export type User = Selectable<UsersTable>;
export type Shop = Selectable<ShopsTable>;
export type Goods = Selectable<GoodsTable>;
export type GoodsSpec = Selectable<GoodsSpecsTable>;
export type NewGoods = Insertable<GoodsTable>;
export type GoodsSubmission = Selectable<GoodsSubmissionsTable>;
export type CartLine = Selectable<CartLinesTable>;
export type Address = Selectable<AddressesTable>;
export type Order = Selectable<OrdersTable>;
export type OrderGoods = Selectable<OrderGoodsTable>;
export type Payment = Selectable<PaymentsTable>;
export type Courier = Selectable<CouriersTable>;
export type Review = Selectable<ReviewsTable>;
export type ShopApplication = Selectable<ShopApplicationsTable>;
export type BankCard = Selectable<BankCardsTable>;
export type Withdrawal = Selectable<WithdrawalsTable>;
