// What each operation of the review console takes and gives, under the names of admin-routes.ts.
import Type from 'typebox';
import type { AdminOperationName } from './admin-routes.ts';
import {
  Choice,
  Fields,
  Id,
  Int,
  Money,
  NoFields,
  Nothing,
  Page,
  PageNumber,
  PictureAddress,
  Record,
  Seconds,
  TypedText,
} from './kinds.ts';
import { TEXT_RULES } from './limits.ts';
import { GoodsSubmissionDetail, NationRecord } from './records.ts';
import type { Shapes } from './operations.ts';

const Str = Type.String();

/** The review states of an application or a submission: 0 pending, 1 passed, 2 rejected. */
export const REVIEW_STATES = [0, 1, 2] as const;

/** A store application as the staff review it. */
export const AdminShopApplication = Record({
  id: Int,
  /** The applicant. */
  user_id: Int,
  user_mobile: Str,
  /** 0 under review, 1 approved, 2 rejected. */
  status: Int,
  /** The reason of a rejection. */
  text: Str,
  title: Str,
  name: Str,
  mobile: Str,
  description: Str,
  logo: PictureAddress,
  license_images: Type.Array(PictureAddress),
  images: Type.Array(PictureAddress),
  nationinfo: Type.Array(NationRecord),
  /** When it was (last) submitted. */
  updatetime: Seconds,
});

/** One entry of the console's action log: who did what, when, and how it ended. */
export const AdminAction = Record({
  id: Int,
  /** Who: the staff's address and the fingerprint of the token used. */
  actor: Str,
  /** The operation's name. */
  action: Str,
  /** What was done, in words ("通过门店申请"). */
  action_text: Str,
  /** What it was done to ("门店申请 #3 苗岭新店"); empty for a sign-in. */
  target: Str,
  /** The reason of a rejection, or empty. */
  detail: Str,
  /** "成功", or the refusal the console was answered with. */
  result: Str,
  createtime: Seconds,
});

/** A goods submission as the staff review it: the whole submission, its store, and the goods item it changes. */
export const AdminGoodsSubmission = Record({
  ...GoodsSubmissionDetail.properties,
  shop_title: Str,
  /** The title buyers see now, for a change of a goods item on sale; empty for a new item. */
  current_title: Str,
  /** When it was (last) sent. */
  updatetime: Seconds,
});

/** A withdrawal under review, as the staff decide it: the card's number masked. */
export const AdminWithdrawal = Record({
  id: Int,
  shop_id: Int,
  shop_title: Str,
  cardholder: Str,
  bank_name: Str,
  /** Branch. */
  outlets: Str,
  /** The card number masked: its first 3 digits, ten asterisks, its last 4. */
  account: Str,
  /** The amount applied for, already out of the store's balance. */
  money: Money,
  /** The fee a pass would keep from the amount, by the server's setting. */
  handling_charge: Money,
  /** What a pass pays to the card: the amount less the fee. */
  payout: Money,
  /** The owner's note. */
  mark: Str,
  /** When it was applied for. */
  createtime: Seconds,
});

export const adminOperations = {
  admin_sign_in: { fields: NoFields, reply: Nothing },
  admin_actions: { fields: Fields({ page: PageNumber }), reply: Page(AdminAction) },

  admin_shop_applications: {
    /** Pending applications unless another state is asked for; the oldest first. */
    fields: Fields({ page: PageNumber, status: Type.Optional(Choice(REVIEW_STATES, '审核状态不正确')) }),
    reply: Page(AdminShopApplication),
  },
  /** Creates the applicant's store (or updates the store they already have). */
  admin_shop_apply_pass: { fields: Fields({ id: Id }), reply: Record({ shop_id: Int }) },
  admin_shop_apply_reject: { fields: Fields({ id: Id, reason: TypedText(TEXT_RULES.reviewReason) }), reply: Nothing },

  /** Pending goods submissions, the longest waiting first. */
  admin_goods_submissions: { fields: Fields({ page: PageNumber }), reply: Page(AdminGoodsSubmission) },
  /** Puts a new item on sale, or writes a change into its goods item. */
  admin_goods_pass: { fields: Fields({ id: Id }), reply: Record({ goods_id: Int }) },
  admin_goods_reject: { fields: Fields({ id: Id, reason: TypedText(TEXT_RULES.reviewReason) }), reply: Nothing },

  /** Withdrawals under review, the longest waiting first. */
  admin_withdrawals: { fields: Fields({ page: PageNumber }), reply: Page(AdminWithdrawal) },
  /** Approves the payout: the amount less the fee goes to the card. Answers the fee kept. */
  admin_withdrawal_pass: { fields: Fields({ id: Id }), reply: Record({ handling_charge: Money }) },
  /** Turns it down: the whole amount returns to the store's withdrawable balance. */
  admin_withdrawal_reject: { fields: Fields({ id: Id, reason: TypedText(TEXT_RULES.reviewReason) }), reply: Nothing },
} as const satisfies { [N in AdminOperationName]: Shapes };
