// The catalogue of server operations, built from the operation contract (contract/routes.ts for
// where each one lives, contract/ for its fields and reply as types). Screens call an operation by
// name with its fields and never build a path; a call adds no header beyond those the contract names
// (contract/headers.ts). Every operation sends the session token, and all but the upload send JSON.
import type { FieldsOf, ReplyOf } from '@/contract/index.ts';
import { routeTable, UPLOAD_PATH, type OperationName } from '@/contract/routes.ts';
import { get, post, upload, type ExtraHeaders, type Fields } from './api.config';
import type { Envelope } from './types';

/** What one call may add to its request: add_order's Idempotency-Key. */
export interface CallOptions {
  headers?: ExtraHeaders;
}

/** An operation takes its fields (optional when it needs none) and answers with the envelope. */
export type Operation<F, T> =
  Record<never, never> extends F
    ? (fields?: F, call?: CallOptions) => Promise<Envelope<T>>
    : (fields: F, call?: CallOptions) => Promise<Envelope<T>>;

/** Uploads one local picture; answers with its stored path and display address. */
export type UploadOperation = (path: string) => Promise<Envelope<ReplyOf<'uploadFile'>>>;

export type Api = { [N in Exclude<OperationName, 'uploadFile'>]: Operation<FieldsOf<N>, ReplyOf<N>> } & {
  uploadFile: UploadOperation;
};

const getOp =
  (path: string) =>
  (fields: object = {}, call: CallOptions = {}) =>
    get(path, fields as Fields, true, { ...call.headers, ctp: 0 });
const postOp =
  (path: string) =>
  (fields: object = {}, call: CallOptions = {}) =>
    post(path, fields as Fields, true, { ...call.headers, ctp: 0 });

export const api = {
  ...routeTable(getOp, postOp, getOp, postOp),
  // The multipart body carries its own content type, so the upload passes no `ctp`.
  uploadFile: (file: string) => upload(UPLOAD_PATH, { path: file }, true, {}),
} as Api;

export type { OperationName };

// Field records screens build before the call.
export type GoodsListQuery = FieldsOf<'goods_list'>;
export type AddEditCartFields = FieldsOf<'add_edit_cart'>;
export type AddOrderFields = FieldsOf<'add_order'>;
export type EvaluateOrderFields = FieldsOf<'evaluateOrder'>;
export type AddressFields = FieldsOf<'addAddress'>;
export type ShopApplyFields = FieldsOf<'shopApply'>;
export type ShopEditFields = FieldsOf<'shopEdit'>;
export type GoodsFields = FieldsOf<'goods_add'>;
export type BankCardFields = FieldsOf<'addEditBank'>;

export type ConfigType = 'about' | 'user_agreement' | 'privacy_policy' | 'service' | 'agreement' | 'withdrawal_rules';
