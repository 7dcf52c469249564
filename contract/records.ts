// The records the server sends, each written once. Display addresses stand in for pictures;
// money is a decimal text; times are Unix seconds.
import Type from 'typebox';
import { Int, Money, Nullable, PictureAddress, Record, Seconds } from './kinds.ts';

const Str = Type.String();

export const NationRecord = Record({ id: Int, nation: Str });

export const Banner = Record({
  id: Int,
  image: PictureAddress,
  /** Rich text; empty: the banner opens nothing. */
  content: Str,
});

export const SpecEntry = Record({ id: Int, spec: Str, price: Money });

/** The store beside a goods card or an order. */
export const ShopSummary = Record({ id: Int, title: Str, logo: PictureAddress, sale: Int });

/** A category as a goods record names it. */
export const CategoryName = Record({ id: Int, name: Str });

/** A store's category with its sort weight and the number of its goods (on sale; for the store's
 *  owner, every goods item not deleted, as those keep the category from being deleted). */
export const Category = Record({ id: Int, name: Str, weigh: Int, goods_num: Int });

const goodsCardFields = {
  id: Int,
  title: Str,
  image: PictureAddress,
  /** Lowest price among the specs. */
  min_price: Money,
  spec_array: Type.Array(SpecEntry),
  shop_id: Int,
  /** null when the store is gone. */
  shop: Nullable(ShopSummary),
  /** 0 when the goods item has no category. */
  category_id: Int,
  nation_id: Int,
  nation: Str,
  sales: Int,
  /** 1 on sale, 0 off shelf. */
  status: Int,
};

/** A goods item as cards and lists show it. */
export const GoodsCard = Record(goodsCardFields);

/** The whole goods record of the detail screen and the goods editor. */
export const GoodsDetail = Record({
  ...goodsCardFields,
  images: Type.Array(PictureAddress),
  /** HTML. */
  description: Str,
  content: Str,
  category: Nullable(CategoryName),
  /** The spec rows as a JSON text. */
  specjson: Str,
  /** The item's share in percent; 0: the store's share applies. */
  rate: Int,
  createtime: Seconds,
});

export const ReviewRecord = Record({
  id: Int,
  /** null when the reviewer's account is gone. */
  user: Nullable(Record({ avatar: PictureAddress, nickname: Str })),
  /** 1 to 5. */
  star: Int,
  createtime: Seconds,
  mark: Str,
  evaluate_images: Type.Array(PictureAddress),
});

/** The goods detail as the goods_detail operation answers it: the whole record with the number of
 *  the item's reviews and the newest one, so the screen can show them with the goods. */
export const GoodsDetailWithReviews = Record({
  ...GoodsDetail.properties,
  comment_num: Int,
  /** The newest review, or empty. */
  comment_list: Type.Array(ReviewRecord),
});

/** A row of the store's own goods list. */
export const StoreGoods = Record({
  id: Int,
  title: Str,
  image: PictureAddress,
  min_price: Money,
  spec_array: Type.Array(SpecEntry),
  category_id: Int,
  category: Nullable(CategoryName),
  /** The item's share in percent; 0: the store's share applies. */
  rate: Int,
  /** 1 on sale, 0 off shelf. */
  state: Int,
  sales: Int,
});

/** A goods submission awaiting or past review. */
export const GoodsSubmission = Record({
  id: Int,
  /** The goods item the submission changes; 0 for a new item. */
  goods_id: Int,
  image: PictureAddress,
  title: Str,
  spec_array: Type.Array(SpecEntry),
  category_id: Int,
  category: Nullable(CategoryName),
  /** 0 pending, 1 passed, 2 rejected. */
  status: Int,
  /** The reviewer's reason of a rejection. */
  text: Str,
  createtime: Seconds,
});

/** One submission whole, as the goods editor loads it to send it again. */
export const GoodsSubmissionDetail = Record({
  ...GoodsSubmission.properties,
  images: Type.Array(PictureAddress),
  /** Lowest price among the specs. */
  min_price: Money,
  /** HTML. */
  description: Str,
  content: Str,
  /** The spec rows as a JSON text. */
  specjson: Str,
  shop_id: Int,
});

const publicShopFields = {
  id: Int,
  title: Str,
  /** Contact person. */
  name: Str,
  logo: PictureAddress,
  description: Str,
  images: Type.Array(PictureAddress),
  mobile: Str,
  /** Number of goods sold. */
  sale: Int,
};

/** A store as the store search lists it. */
export const ShopRecord = Record(publicShopFields);

/** A store front: the public record with its nations and its number of goods on sale. */
export const ShopProfile = Record({
  ...publicShopFields,
  nationinfo: Type.Array(NationRecord),
  goods_num: Int,
});

/** The owner's own store: adds the licence, the share, the review state, the money and the figures. */
export const OwnShop = Record({
  ...publicShopFields,
  nationinfo: Type.Array(NationRecord),
  /** Goods of the store not deleted, on sale or off shelf. */
  goods_num: Int,
  license_images: Type.Array(PictureAddress),
  /** Revenue share in percent. */
  rate: Int,
  /** 0 under review, 1 approved, 2 rejected. */
  status: Int,
  text: Str,
  money: Money,
  frozen: Money,
  createtime: Seconds,
  /** Paid orders (paid, shipped or done): the amount paid for them in all, and their number. */
  total_fee: Money,
  order_num: Int,
});

/** A store application as its applicant sees it. */
export const ShopApplication = Record({
  /** 0 under review, 1 approved, 2 rejected. */
  status: Int,
  text: Str,
  title: Str,
  name: Str,
  mobile: Str,
  description: Str,
  logo: PictureAddress,
  license_images: Type.Array(PictureAddress),
  images: Type.Array(PictureAddress),
  /** Nation ids joined with ",". */
  nation: Str,
});

const userFields = {
  id: Int,
  nickname: Str,
  avatar: PictureAddress,
  mobile: Str,
  /** Share code, put into the default share path. */
  code: Str,
  /** The sharer who brought the user in; 0 for none. */
  parent_id: Int,
  /** Withdrawable balance of the user's store. */
  money: Money,
  /** Amount not yet credited. */
  frozen: Money,
  /** The user's approved store; 0 for none. */
  shop_id: Int,
  shopinfo: Nullable(OwnShop),
  createtime: Seconds,
};

export const UserRecord = Record(userFields);

/** The user record handed out at sign-in, with the new session token. */
export const SignedInUser = Record({ ...userFields, token: Str });

export const SearchHistoryEntry = Record({ keywords: Str });

export const UploadedFile = Record({
  /** Stored path, what forms send back. */
  url: Str,
  /** Display address. */
  fullurl: PictureAddress,
});

/** Goods name and picture beside a cart, preview or order line. */
export const GoodsSummary = Record({ image: PictureAddress, title: Str });

export const CartLine = Record({
  id: Int,
  shop_id: Int,
  goods_id: Int,
  /** Name of the chosen spec entry. */
  spec: Str,
  num: Int,
  /** Unit price of that spec. */
  pay_fee: Money,
  goods: GoodsSummary,
});

/** One priced line of the order being confirmed. */
export const PreviewLine = Record({
  goods: GoodsSummary,
  spec: Str,
  specinfo: SpecEntry,
  num: Int,
});

export const OrderLine = Record({
  id: Int,
  goods_id: Int,
  spec: Str,
  /** Unit price at the time of ordering. */
  price: Money,
  num: Int,
  /** The line as it was ordered. */
  goods_info: Record({ goods: GoodsSummary, spec: Str, specinfo: Record({ price: Money }), num: Int }),
});

export const OrderRecord = Record({
  id: Int,
  order_no: Str,
  /** 0 unpaid, 10 paid, 20 shipped, 30 done, -1 cancelled. */
  status: Int,
  shop_id: Int,
  shop: Nullable(ShopSummary),
  ordergoods: Type.Array(OrderLine),
  /** Total of the lines, and the amount paid. */
  pay_fee: Money,
  consign_name: Str,
  consign_mobile: Str,
  consign_address: Str,
  remark: Str,
  createtime: Seconds,
  /** 0 while unpaid. */
  paytime: Seconds,
  /** Empty while unpaid. */
  paytime_text: Str,
  /** 1 WeChat Pay, 2 Alipay; 0 while unpaid. */
  pay_type: Int,
  /** When an unpaid order closes by itself. */
  endtime: Seconds,
  /** 0 until the buyer has reviewed the order. */
  is_review: Int,
});

export const TraceStep = Record({
  /** "签收" marks the delivery step. */
  status: Str,
  time: Str,
  context: Str,
});

export const TraceRecord = Record({
  /** Courier company code; empty when the order has no trace. */
  com: Str,
  nu: Str,
  address: Str,
  data: Type.Array(TraceStep),
});

export const AddressRecord = Record({
  id: Int,
  contact: Str,
  telephone: Str,
  province: Str,
  city: Str,
  area: Str,
  address: Str,
  /** 1 the default address, 0 not. */
  is_default: Int,
});

export const CourierCompany = Record({ id: Int, name: Str });

/** A bank card, as its owner (and no one else) is sent it. */
export const BankCard = Record({
  id: Int,
  /** Account holder's name. */
  cardholder: Str,
  bank_name: Str,
  /** Branch. */
  outlets: Str,
  /** The whole card number, digits only. */
  account: Str,
  /** 1 the default card, 0 not. */
  is_default: Int,
});

export const MoneyLogEntry = Record({
  id: Int,
  memo: Str,
  createtime: Seconds,
  /** Above zero income, below zero an outflow. */
  money: Money,
});

export const WithdrawalRecord = Record({
  id: Int,
  /** 1 under review, 2 approved, 3 failed (rejected: the amount went back to the balance). */
  state: Int,
  /** Time of the application, "YYYY-MM-DD hh:mm:ss" in China time. */
  create_time: Str,
  /** The amount applied for. */
  money: Money,
  /** The fee charged from the amount when it was approved; "0.00" until then. */
  handling_charge: Money,
  /** The card as it was when the withdrawal was applied for. */
  bank: Record({ cardholder: Str, bank_name: Str, outlets: Str, account: Str }),
  /** The reason of a rejection, or the owner's note; empty for none. */
  mark: Str,
});
