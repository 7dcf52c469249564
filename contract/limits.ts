// Field rules shared by the server and the app: lengths, counts, patterns. The server validates by
// them (contract/kinds.ts, server/domain/*) and the app's inputs carry the same limits, so a buyer
// can never type what the server would refuse. Plain values only: the app imports this without
// typebox.

/** A typed free text: what a person calls it, how many characters (as seen) it may hold, and
 *  whether it may hold line breaks. */
export interface TextRule {
  readonly label: string;
  readonly max: number;
  readonly multiLine: boolean;
}

export { MOBILE_PATTERN, TEXT_MAX_LENGTH } from './inputLimits.ts';

/** Every free text a person types and the server stores, each rule once. */
export const TEXT_RULES = {
  /** The buyer's note on an order. */
  remark: { label: '留言', max: 200, multiLine: true },
  /** An address's contact person. */
  contact: { label: '联系人姓名', max: 20, multiLine: false },
  /** An address's street and number. */
  address: { label: '详细地址', max: 100, multiLine: false },
  /** A review of one order line. */
  reviewMark: { label: '评价内容', max: 500, multiLine: true },
  nickname: { label: '昵称', max: 20, multiLine: false },
  /** A goods item's name. */
  goodsTitle: { label: '商品名称', max: 60, multiLine: false },
  /** A spec's name within its goods item (its key in carts and orders). */
  specName: { label: '规格值', max: 30, multiLine: false },
  /** A store's name. */
  shopTitle: { label: '门店名称', max: 30, multiLine: false },
  /** A store's contact person. */
  shopContact: { label: '联系人姓名', max: 20, multiLine: false },
  /** A store's introduction. */
  shopDescription: { label: '门店介绍', max: 1000, multiLine: true },
  /** A goods category of a store. */
  categoryName: { label: '分类名称', max: 20, multiLine: false },
  /** Why the review console turned an application or a submission down. */
  reviewReason: { label: '驳回原因', max: 200, multiLine: true },
  /** The account holder of a bank card. */
  cardholder: { label: '开户人姓名', max: 20, multiLine: false },
  /** The bank of a card. */
  bankName: { label: '开户行', max: 30, multiLine: false },
  /** The branch of the bank. */
  bankOutlets: { label: '开户行所属支行', max: 50, multiLine: false },
  /** The owner's note on a withdrawal (the app sends none). */
  withdrawalMark: { label: '提现备注', max: 100, multiLine: false },
} as const satisfies Record<string, TextRule>;

/**
 * A character as a person sees it (one grapheme cluster) may hold at most this many code points:
 * every emoji sequence fits (the longest, a kiss with two skin tones, has ten), while a letter
 * buried under a heap of combining marks does not.
 */
export const MAX_CODE_POINTS_PER_CHARACTER = 10;

/** The most of one goods item a cart line or an order line holds. */
export const MAX_COUNT = 999999;

/** The most specs one goods item may have, and the most carousel pictures. */
export const MAX_GOODS_SPECS = 50;
export const MAX_GOODS_PICTURES = 9;

/** The highest price of one spec, in yuan (kept as integer cents). */
export const MAX_SPEC_PRICE = 9999999.99;

/** A store's licence pictures and carousel pictures: how many each holds at most. */
export const MAX_LICENCE_PICTURES = 2;
export const MAX_SHOP_PICTURES = 9;

/** The largest sort weight a goods category takes. */
export const MAX_CATEGORY_WEIGHT = 9999;

/** A parcel's tracking number as a store types it when shipping. */
export const TRACKING_NUMBER = {
  max: 30,
  pattern: /^[A-Za-z0-9]{6,30}$/,
  refusal: '快递单号为6至30位字母或数字',
} as const;

/** The most whole digits a typed amount of money holds: its cents stay an exact integer. */
export const MONEY_WHOLE_DIGITS = 9;

/**
 * An amount of money in yuan as a person types it on a decimal keyboard (a withdrawal): whole
 * digits with at most two decimals, the point with nothing on one side of it included ("100",
 * "12.5", "0.01", "100.", ".5"), a lone point not. Being above 0 is checked beside it.
 */
export const MONEY_PATTERN = new RegExp(`^(?=\\.?\\d)\\d{0,${MONEY_WHOLE_DIGITS}}(?:\\.\\d{0,2})?$`);

/** The longest such amount: the whole digits, the point and two decimals. */
export const MONEY_MAX_LENGTH = MONEY_WHOLE_DIGITS + 3;
