// Status values stored in the database and sent to the app, each named once.

/** goods.status */
export const GOODS_OFF_SHELF = 0;
export const GOODS_ON_SALE = 1;

/** shops.status: the store row doubles as its owner's application. */
export const SHOP_UNDER_REVIEW = 0;
export const SHOP_APPROVED = 1;
export const SHOP_REJECTED = 2;

/** A goods submission's review. */
export const SUBMISSION_PENDING = 0;
export const SUBMISSION_PASSED = 1;
export const SUBMISSION_REJECTED = 2;

/** Order status codes, shared with the app (contract/codes.ts). */
export { ORDER_CANCELLED, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED, ORDER_UNPAID } from '../../contract/codes.ts';
