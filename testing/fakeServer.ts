// The fake platform's scripted server by operation name, typed by the contract: a test answers an
// operation with data of its reply type and reads what a screen sent under the contract's field
// names, so a renamed field or a changed reply fails to compile instead of passing unnoticed.
import type { FieldsOf, ReplyOf } from '@/contract/index.ts';
import { routes, UPLOAD_OPERATION, type OperationName } from '@/contract/routes.ts';
import { envelope, type FakePlatform, type FakeReply, type RecordedRequest } from '@/platform/fake';
import { fakePlatform } from '@/platform/fake/setup';

/** The fake's route of an operation: "GET /api/order/order_list" (uploads are "UPLOAD ..."). */
export function routeOf(name: OperationName): string {
  const { method, path } = routes[name];
  return `${name === UPLOAD_OPERATION ? 'UPLOAD' : method} ${path}`;
}

/** A sent request's fields under the contract's names; a GET sends every field as text. */
export type SentFields<N extends OperationName> = { [K in keyof FieldsOf<N>]?: FieldsOf<N>[K] | string };

export interface SentRequest<N extends OperationName> extends RecordedRequest {
  fields: SentFields<N>;
}

function withFields<N extends OperationName>(request: RecordedRequest): SentRequest<N> {
  const fields = request.method === 'GET' ? request.query : (request.body ?? {});
  return Object.assign(request, { fields: fields as SentFields<N> });
}

type Answer<T> = T | Promise<T>;

export interface FakeServer {
  /**
   * Answers the operation with code 1 and this data, or with what `data` makes of each request;
   * `msg` is the message a success may carry ("已确认收货").
   */
  reply<N extends OperationName>(
    name: N,
    data: ReplyOf<N> | ((request: SentRequest<N>) => Answer<ReplyOf<N>>),
    msg?: string,
  ): void;
  /** Answers the operation with a refusal: the message, with code 0 unless another is given (401). */
  refuse(name: OperationName, msg: string, code?: number): void;
  /**
   * Answers each request with a whole reply: an envelope of any code, another HTTP status, or a
   * transport failure. For the cases a plain reply or refusal cannot say (a first call refused and
   * a second answered, a lost reply).
   */
  answer<N extends OperationName>(
    name: N,
    reply: (request: SentRequest<N>) => Answer<FakeReply | ReturnType<typeof envelope>>,
  ): void;
  /** The requests sent to the operation so far, oldest first. */
  sent<N extends OperationName>(name: N): SentRequest<N>[];
}

/**
 * The scripted server of a fake platform: the given one, or else the current test's, looked up at
 * each call (so a test file can make it once at its top).
 */
export function fakeServer(given?: FakePlatform): FakeServer {
  const platform = () => given ?? fakePlatform();
  return {
    reply(name, data, msg = '') {
      platform().reply(routeOf(name), async (request: RecordedRequest) =>
        envelope(typeof data === 'function' ? await data(withFields(request)) : data, 1, msg),
      );
    },
    refuse(name, msg, code = 0) {
      platform().reply(routeOf(name), envelope(null, code, msg));
    },
    answer(name, reply) {
      platform().reply(routeOf(name), (request: RecordedRequest) => reply(withFields(request)));
    },
    sent: (name) =>
      platform()
        .sent(routeOf(name))
        .map((request) => withFields(request)),
  };
}
