// Request headers that an operation reads beside the session token. Plain values only: the app
// imports this without TypeBox.

/**
 * add_order's repeat guard: the order confirmation sends one key per confirmation. A repeat of the
 * key by the same user (for a day at least) is answered with the order the key placed first, the
 * same reply, instead of placing another; a request without the header places an order as ever.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** 8 to 100 letters, digits, "-" or "_": a UUID fits, and so does any other random token. */
export const IDEMPOTENCY_KEY_PATTERN = '^[A-Za-z0-9_-]{8,100}$';

const idempotencyKey = new RegExp(IDEMPOTENCY_KEY_PATTERN);

export function isIdempotencyKey(value: unknown): value is string {
  return typeof value === 'string' && idempotencyKey.test(value);
}
