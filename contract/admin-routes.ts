// Where the review console's operations live. They are the platform staff's, not the phone app's:
// each is marked `admin`, and the server answers it only to a request that carries the
// administrator token in the header below (no user session is read). The app's catalogue never
// holds them; the console (admin/) builds its calls from this table. Plain values only.
import type { Method, Route } from './routes.ts';

/** The request header that carries the administrator token. */
export const ADMIN_TOKEN_HEADER = 'admin-token';

/** An operation of the review console. */
export interface AdminRoute extends Route {
  readonly admin: true;
}

const admin =
  <M extends Method>(method: M) =>
  (path: string) =>
    ({ method, path, signedIn: false, admin: true }) as const;

const adminGet = admin('GET');
const adminPost = admin('POST');

/**
 * Every operation of the console. A review kind adds its list, pass and reject here (and their
 * shapes in admin-operations.ts), a handler in server/routes/, and a section in admin/sections.ts.
 */
export const adminRoutes = {
  /** Checks the token; recorded in the action log as a sign-in. */
  admin_sign_in: adminPost('/api/admin/sign_in'),
  /** The action log, newest first. */
  admin_actions: adminGet('/api/admin/actions'),

  // Store applications
  admin_shop_applications: adminGet('/api/admin/shop_applications'),
  admin_shop_apply_pass: adminPost('/api/admin/shop_apply_pass'),
  admin_shop_apply_reject: adminPost('/api/admin/shop_apply_reject'),

  // Goods submissions
  admin_goods_submissions: adminGet('/api/admin/goods_submissions'),
  admin_goods_pass: adminPost('/api/admin/goods_pass'),
  admin_goods_reject: adminPost('/api/admin/goods_reject'),

  // Withdrawals
  admin_withdrawals: adminGet('/api/admin/withdrawals'),
  admin_withdrawal_pass: adminPost('/api/admin/withdrawal_pass'),
  admin_withdrawal_reject: adminPost('/api/admin/withdrawal_reject'),
} satisfies Record<string, AdminRoute>;

export type AdminOperationName = keyof typeof adminRoutes;
