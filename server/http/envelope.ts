export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data };
}

/** A refusal the app shows to the user as a toast. */
export function fail(msg: string): Envelope<null> {
  return { code: 0, msg, data: null };
}

/** A successful reply already written as JSON text (a cached one), sent as it stands. */
export class JsonReply<T> {
  readonly code = 1;
  /** Only ties the text to the reply type it was written from. */
  declare readonly written?: Envelope<T>;
  constructor(readonly json: string) {}
}

export function jsonReply<T>(envelope: Envelope<T>): JsonReply<T> {
  return new JsonReply(JSON.stringify(envelope));
}

export const notSignedIn: Envelope<null> = { code: 401, msg: '请先登录', data: null };

/** Thrown from deep inside a handler to refuse the request with a user-facing message. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
