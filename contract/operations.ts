// What each operation takes and gives: its request fields and the `data` of its reply, under the
// names of routes.ts. GET fields come as a query string (texts), POST fields as a JSON body.
import Type, { type TSchema } from 'typebox';
import { ORDER_STATUSES, PAY_TYPES } from './codes.ts';
import {
  Choice,
  Count,
  FilterId,
  Fields,
  Id,
  Int,
  NoFields,
  Nothing,
  Nullable,
  Page,
  PageNumber,
  PicturePath,
  Record,
  Seconds,
  Text,
  TypedText,
} from './kinds.ts';
import { TEXT_RULES } from './limits.ts';
import * as R from './records.ts';
import type { OperationName } from './routes.ts';

/** The refusal of a count that is not a whole number. */
const WRONG_COUNT = '购买数量必须是整数';
const ORDER_KIND = Choice([1, 2], '下单方式不正确');

const Optional = Type.Optional;

const goodsFields = {
  title: TypedText(TEXT_RULES.goodsTitle),
  category_id: Id,
  /** Stored path of the main picture. */
  image: PicturePath,
  images: PicturePath,
  /** The spec rows as a JSON text: an array of { spec, price } (and fields kept from the server). */
  specjson: Text(20000),
  /** HTML; sanitised by the server when stored. */
  description: Text(200000),
  content: Text(2000),
  shop_id: Id,
};

// A store's profile: pictures as stored paths (or our own display addresses), lists joined with ",".
const shopProfileFields = {
  title: TypedText(TEXT_RULES.shopTitle),
  /** Contact person. */
  name: TypedText(TEXT_RULES.shopContact),
  mobile: Text(20),
  description: TypedText(TEXT_RULES.shopDescription),
  logo: PicturePath,
  /** 1 to 9 carousel pictures. */
  images: PicturePath,
};

export interface Shapes {
  readonly fields: TSchema;
  readonly reply: TSchema;
}

export const operations = {
  // Account
  mobilelogin: { fields: Fields({ mobile: Text(20), captcha: Text(20) }), reply: Record({ userinfo: R.SignedInUser }) },
  sendSmsCode: { fields: Fields({ mobile: Text(20), event: Text(30) }), reply: Nothing },
  logout: { fields: NoFields, reply: Nothing },
  getUserInfo: { fields: NoFields, reply: R.UserRecord },
  setUserInfo: {
    fields: Fields({
      /** Stored path of a new upload, or the current avatar address unchanged. */
      avatar: Optional(Text(500)),
      nickname: TypedText(TEXT_RULES.nickname),
    }),
    reply: Nothing,
  },
  // Launch links carry whatever the sharer's link held: any text is accepted and a sharer that
  // does not exist is answered quietly, so no start-up of the app ever shows a refusal.
  shareBing: {
    fields: Fields({ pid: Optional(Type.Union([Type.Number(), Text(1000)])) }),
    reply: Record({ bound: Type.Boolean() }),
  },

  // Browsing
  nationList: { fields: NoFields, reply: Type.Array(R.NationRecord) },
  bannerIndex: { fields: NoFields, reply: Type.Array(R.Banner) },
  banner_info: { fields: Fields({ id: Id }), reply: R.Banner },
  top_goods: { fields: Fields({ nation: Optional(FilterId) }), reply: Type.Array(R.GoodsCard) },
  category: { fields: NoFields, reply: Type.Array(R.CategoryName) },
  goods_list: {
    // Goods tab: page, keywords, nation. Search results: all five. Store front: no keywords.
    fields: Fields({
      page: PageNumber,
      keywords: Optional(Text(200)),
      nation: Optional(FilterId),
      shop_id: Optional(FilterId),
      category_id: Optional(FilterId),
    }),
    reply: Page(R.GoodsCard),
  },
  goods_detail: { fields: Fields({ goods_id: Id }), reply: R.GoodsDetailWithReviews },
  commentAllList: {
    fields: Fields({ goods_id: Id, page: PageNumber, limit: Optional(Count()) }),
    reply: Page(R.ReviewRecord),
  },
  search_history: { fields: NoFields, reply: Nullable(Type.Array(R.SearchHistoryEntry)) },
  del_history: { fields: NoFields, reply: Nothing },
  shop_list: { fields: Fields({ page: PageNumber, keywords: Text(200) }), reply: Page(R.ShopRecord) },
  shopInfos: { fields: Fields({ shop_id: Id }), reply: R.ShopProfile },

  // Cart and orders
  cart_list: { fields: Fields({ shop_id: Id }), reply: Type.Array(R.CartLine) },
  add_edit_cart: {
    fields: Fields({
      shop_id: Id,
      /** Spec name. */
      spec: Text(100),
      num: Count(WRONG_COUNT),
      goods_id: Id,
      /** 1 adds num to the cart, 2 sets an existing line to num (0 allowed). */
      type: Choice([1, 2], '操作类型不正确'),
    }),
    reply: Nothing,
  },
  cleanCart: { fields: Fields({ shop_id: Id }), reply: Nothing },
  yu_order: {
    // The order hand-over record as stored: from a cart (type 1) or buying at once (type 2).
    fields: Fields({
      type: ORDER_KIND,
      /** Cart line ids joined with ",". */
      cart_ids: Optional(Text(2000)),
      spec: Optional(Text(100)),
      num: Optional(Count(WRONG_COUNT)),
      /** Goods id. */
      id: Optional(Id),
    }),
    reply: Type.Array(R.PreviewLine),
  },
  // Sent with the header `Idempotency-Key` (contract/headers.ts): a repeat of the key by the same
  // user answers the order placed first instead of placing another.
  add_order: {
    fields: Fields({
      shop_id: Id,
      /** Cart line ids joined with ",", or empty. */
      cart_ids: Text(2000),
      spec: Text(100),
      num: Count(WRONG_COUNT),
      type: ORDER_KIND,
      address_id: Id,
      /** The buyer's note. */
      remark: TypedText(TEXT_RULES.remark),
      /** Goods id when buying at once, or empty. */
      id: Id,
    }),
    reply: Record({ id: R.OrderRecord.properties.id }),
  },
  payment: {
    fields: Fields({ id: Id, pay_type: Choice(PAY_TYPES, '请选择支付方式') }),
    // Handed to the phone's payment service unchanged; null: nothing is left to pay.
    reply: Nullable(Type.String()),
  },
  sandbox_confirm: {
    fields: Fields({
      /** The provider the cashier paid with; it must be the one the order string was signed for. */
      provider: Optional(Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')])),
      /** The order string exactly as `payment` handed it out. */
      order_info: Text(1000),
    }),
    reply: Record({
      order_id: Int,
      order_no: Type.String(),
      trade_no: Type.String(),
      status: Int,
      pay_type: Int,
      paytime: Seconds,
      paytime_text: Type.String(),
    }),
  },
  order_list: {
    fields: Fields({
      page: PageNumber,
      /** Left out for all orders. */
      status: Optional(Choice(ORDER_STATUSES, '订单状态不正确')),
      /** The store side: the own store id. */
      shop_id: Optional(FilterId),
    }),
    reply: Page(R.OrderRecord),
  },
  order_info: { fields: Fields({ id: Id }), reply: R.OrderRecord },
  orderSure: { fields: Fields({ id: Id }), reply: Nothing },
  cancelOrder: { fields: Fields({ id: Id }), reply: Nothing },
  orderTraces: { fields: Fields({ id: Id }), reply: R.TraceRecord },
  evaluateOrder: {
    fields: Fields({
      order_id: Id,
      goods: Type.Array(
        Fields({
          /** The order line's goods_id. */
          og_id: Id,
          star: Choice([1, 2, 3, 4, 5], '请为商品评分'),
          mark: TypedText(TEXT_RULES.reviewMark),
          evaluate_images: PicturePath,
        }),
        { maxItems: 100 },
      ),
    }),
    reply: Nothing,
  },

  // Addresses
  getAddressList: { fields: Fields({ page: PageNumber }), reply: Page(R.AddressRecord) },
  delAddress: { fields: Fields({ id: Id }), reply: Nothing },
  // No screen calls it: makes the user's address `id` their default, clearing the others.
  defaultAddress: { fields: Fields({ id: Id }), reply: Nothing },
  addAddress: {
    fields: Fields({
      /** Only when an existing address is edited. */
      id: Optional(Id),
      contact: TypedText(TEXT_RULES.contact),
      telephone: Text(20),
      province: Text(30),
      city: Text(30),
      area: Text(30),
      /** Street and number. */
      address: TypedText(TEXT_RULES.address),
      is_default: Choice([0, 1], '默认地址设置不正确'),
    }),
    reply: Nothing,
  },
  getDefault: { fields: NoFields, reply: Nullable(R.AddressRecord) },

  // Store application and profile
  shopApply: {
    fields: Fields({
      ...shopProfileFields,
      /** 1 or 2 stored paths joined with ",". */
      license_images: PicturePath,
      /** Nation ids joined with ",". */
      nation: Text(200),
    }),
    reply: Nothing,
  },
  /** null when the user never applied. */
  shop_apply_info: { fields: NoFields, reply: Nullable(R.ShopApplication) },
  /** The signed-in owner's approved store with its figures. */
  shop_info: { fields: NoFields, reply: R.OwnShop },
  /** The share and the licence are the platform's: fields for them are ignored. */
  shopEdit: { fields: Fields({ id: Id, ...shopProfileFields }), reply: Nothing },

  // Store catalogue
  categoryList: { fields: Fields({ shop_id: Id }), reply: Type.Array(R.Category) },
  category_add_edit: {
    fields: Fields({
      /** Only when an existing category is edited. */
      id: Optional(Id),
      name: TypedText(TEXT_RULES.categoryName),
      /** Sort weight; empty means 1. */
      weigh: Count('权重必须是整数'),
      shop_id: Id,
    }),
    reply: Nothing,
  },
  del_category: { fields: Fields({ id: Id }), reply: Nothing },
  goods_lists: {
    fields: Fields({
      page: PageNumber,
      shop_id: Id,
      keywords: Optional(Text(200)),
      /** Empty for all categories. */
      category_id: Optional(FilterId),
      /** 1 on sale, 0 off shelf. */
      state: Choice([0, 1], '商品状态不正确'),
    }),
    reply: Page(R.StoreGoods),
  },
  goods_count: { fields: Fields({ shop_id: Id }), reply: Record({ sales: Type.Integer(), remove: Type.Integer() }) },
  /** The store's submissions still open: waiting for review or rejected, the latest sent or decided first. */
  goods_apply_list: {
    fields: Fields({
      page: PageNumber,
      shop_id: Id,
      keywords: Optional(Text(200)),
      category_id: Optional(FilterId),
    }),
    reply: Page(R.GoodsSubmission),
  },
  goods_apply_info: { fields: Fields({ id: Id }), reply: R.GoodsSubmissionDetail },
  /** A new goods item for review, or (with `apply_id`) a rejected submission sent again. */
  goods_add: {
    fields: Fields({
      ...goodsFields,
      /** The rejected submission this one corrects; it is replaced (an edit stays an edit of its goods item). */
      apply_id: Optional(Id),
    }),
    reply: Nothing,
  },
  /** The change of a goods item goes through review; buyers see the item as it was until it passes. */
  goods_edit: { fields: Fields({ ...goodsFields, goods_id: Id }), reply: Nothing },
  /** The goods item leaves every list and cart; orders keep their lines. */
  goods_del: { fields: Fields({ id: Id }), reply: Nothing },
  /** Turns on sale into off shelf and back. */
  goods_shelves: { fields: Fields({ id: Id }), reply: Nothing },

  // Store orders
  logistics_company: { fields: NoFields, reply: Type.Array(R.CourierCompany) },
  /** Ships a paid order of the owner's store; the tracking number keeps TRACKING_NUMBER (limits.ts),
   *  the bound here leaves room for spaces around it, which are trimmed. */
  send_order: {
    fields: Fields({ id: Id, express_no: Text(50), express_com: Id }),
    reply: Nothing,
  },

  // Finance
  shop_money_log: {
    fields: Fields({ page: PageNumber, /** The month as "2026-01". */ date: Text(20) }),
    reply: Page(R.MoneyLogEntry),
  },
  /**
   * The signed-in user's own cards, the default first, then the newest; each with its whole card
   * number (only its owner is ever sent it: the editor edits it, the withdrawal screen shows it).
   * The withdrawal screen sends no page and reads the first card.
   */
  getBankList: { fields: Fields({ page: Optional(PageNumber) }), reply: Page(R.BankCard) },
  /** One own card by `id`; without an id, the default card (or the newest when none is the default). */
  getBankInfo: { fields: Fields({ id: Optional(Id) }), reply: R.BankCard },
  /**
   * Adds a card (`id` 0) or changes an own card. The number: 16 to 19 digits (spaces between the
   * groups are dropped), with its check digit where it has one (contract/bank-cards.ts); one owner
   * keeps each number once. `is_default` 1 makes it the owner's only default card.
   */
  addEditBank: {
    fields: Fields({
      /** 0 adds a card. */
      id: Id,
      cardholder: TypedText(TEXT_RULES.cardholder),
      bank_name: TypedText(TEXT_RULES.bankName),
      outlets: TypedText(TEXT_RULES.bankOutlets),
      account: Text(40),
      is_default: Choice([0, 1], '默认银行卡设置不正确'),
    }),
    reply: Nothing,
  },
  /** Removes an own card; refused while a withdrawal to it is under review. */
  deleteBankCardById: { fields: Fields({ id: Id }), reply: Nothing },
  /**
   * Applies for a withdrawal of `money` yuan (above 0, at most two decimals, not above the store's
   * withdrawable balance) to an own card; the amount leaves the balance at once and waits for review.
   */
  withdrawApply: {
    fields: Fields({ /** As typed. */ money: Text(20), bank_id: Id, mark: TypedText(TEXT_RULES.withdrawalMark) }),
    reply: Nothing,
  },
  /** The own store's withdrawals, newest first; `state` "all" or one of 1, 2, 3. */
  withdrawalLog: { fields: Fields({ page: PageNumber, state: Text(10) }), reply: Page(R.WithdrawalRecord) },

  // Common
  getconfig: {
    /** "about", "user_agreement", "privacy_policy", "service", "agreement" or "withdrawal_rules". */
    fields: Fields({ type: Text(40) }),
    /** HTML; empty for an unknown entry. */
    reply: Type.String(),
  },
  /** Multipart: one picture as the file part "file"; no JSON fields. */
  uploadFile: { fields: NoFields, reply: R.UploadedFile },
} as const satisfies { [N in OperationName]: Shapes };
