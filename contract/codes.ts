// Codes and sizes the server sends and the app compares with, each written once. Plain values
// only: the app imports this without typebox.

/** Order status codes, shared by the buyer's and the store's order screens. */
export const ORDER_UNPAID = 0;
export const ORDER_PAID = 10;
export const ORDER_SHIPPED = 20;
export const ORDER_DONE = 30;
export const ORDER_CANCELLED = -1;
export const ORDER_STATUSES = [ORDER_UNPAID, ORDER_PAID, ORDER_SHIPPED, ORDER_DONE, ORDER_CANCELLED] as const;

/** How an order is paid (`pay_type`). */
export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;
export const PAY_TYPES = [PAY_WECHAT, PAY_ALIPAY] as const;

/** Items per page of every paged list but the order and review lists. */
export const PAGE_SIZE = 10;
/** Orders per page of the buyer's and the store's order lists. */
export const ORDER_PAGE_SIZE = 15;
/**
 * The goods lists and the order lists count their items only as far as this many pages past the
 * page asked: `total` and `last_page` are exact when the list ends by then, and otherwise count to
 * the end of those pages, which tells that more follow. A count of a whole list of a hundred
 * thousand would cost more than the page; the app ends a list at its first short page.
 */
export const PAGES_COUNTED_AHEAD = 1;
/** Reviews per page of the reviews list, unless the request asks for another size. */
export const REVIEW_PAGE_SIZE = 15;

/** Review states of a store application (`status` of shop_apply_info and of the own store). */
export const SHOP_APPLY_UNDER_REVIEW = 0;
export const SHOP_APPLY_APPROVED = 1;
export const SHOP_APPLY_REJECTED = 2;

/** A goods item on sale (`state` 1) or taken off the shelf (0). */
export const GOODS_ON_SALE = 1;
export const GOODS_OFF_SHELF = 0;

/** The review result of a goods submission (`status`); any value but passed or rejected is waiting. */
export const REVIEW_WAITING = 0;
export const REVIEW_PASSED = 1;
export const REVIEW_REJECTED = 2;

/** The review state of a withdrawal (`state` of withdrawalLog); any other value reads as failed. */
export const WITHDRAWAL_UNDER_REVIEW = 1;
export const WITHDRAWAL_PASSED = 2;
export const WITHDRAWAL_FAILED = 3;

/** The `state` that asks withdrawalLog for every withdrawal. */
export const WITHDRAWAL_STATE_ALL = 'all';
