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

/**
 * A successful reply already written as JSON (a cached one), kept as the bytes that are sent: a
 * kept reply is sent many times, and encoding its text anew each time cost more than the rest of
 * sending it.
 */
export class JsonReply<T> {
  readonly code = 1;
  /** Only ties the text to the reply type it was written from. */
  declare readonly written?: Envelope<T>;
  readonly bytes: Buffer;
  constructor(json: string) {
    // A memory of its own, not a slice of Node's shared pool, which a kept slice would hold whole.
    this.bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(json));
    this.bytes.write(json);
  }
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
