// Calling the shop server's operations by name, typed by the contract: the fields an operation
// takes and the `data` its reply gives. Server tests send through Fastify's inject, tests of real
// server processes, scripts and benchmarks through fetch; all build the request here, as the app's
// catalogue sends it.
import { routes, type FieldsOf, type OperationName, type ReplyOf } from '../../contract/index.ts';

export type { FieldsOf, OperationName, ReplyOf };

/** Every reply of the server: code 1 with the data, or code 0 with a Chinese message. */
export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

export interface Reply<T> {
  status: number;
  body: Envelope<T>;
}

/** One request as it goes on the wire: GET fields as query texts, POST fields as a JSON body. */
export interface WireRequest {
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, string>;
  /** JSON text of the fields; none for a GET. */
  body?: string;
  headers: Record<string, string>;
}

/** Sends one request and answers its status and decoded JSON body. */
export type Send = (request: WireRequest) => Promise<{ status: number; body: unknown }>;

/** The request of operation `name` with these fields, signed in by `token` when one is given. */
export function wireRequest(name: OperationName, fields: object, token = ''): WireRequest {
  const { method, path } = routes[name];
  const headers: Record<string, string> = token ? { token } : {};
  if (method === 'GET') {
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) query[key] = String(value);
    return { method, path, query, headers };
  }
  return {
    method,
    path,
    query: {},
    body: JSON.stringify(fields),
    headers: { ...headers, 'content-type': 'application/json' },
  };
}

/** A refusal where the caller needed a success: names the operation and quotes the server. */
export class RefusedError extends Error {
  constructor(
    readonly operation: OperationName,
    readonly status: number,
    readonly reply: unknown,
  ) {
    const msg = (reply as Partial<Envelope<unknown>> | null)?.msg;
    super(`${operation} was refused (HTTP ${status}): ${msg ?? JSON.stringify(reply)}`);
  }
}

export interface OperationClient {
  /** Calls the operation with fields of its contract type; answers the reply whatever its code. */
  call<N extends OperationName>(name: N, fields: FieldsOf<N>, token?: string): Promise<Reply<ReplyOf<N>>>;
  /** Calls the operation and answers the reply's data; throws a RefusedError unless its code is 1. */
  ok<N extends OperationName>(name: N, fields: FieldsOf<N>, token?: string): Promise<ReplyOf<N>>;
  /**
   * Sends fields the contract's types do not allow, for the tests of how the server refuses them.
   * The reply's data is the operation's on a success, null on a refusal.
   */
  callUnchecked<N extends OperationName>(
    name: N,
    fields: Record<string, unknown>,
    token?: string,
  ): Promise<Reply<ReplyOf<N> | null>>;
}

export function operationClient(send: Send): OperationClient {
  async function call(name: OperationName, fields: object, token?: string) {
    const { status, body } = await send(wireRequest(name, fields, token));
    return { status, body } as Reply<never>;
  }
  return {
    call,
    callUnchecked: call,
    async ok(name, fields, token) {
      const reply = await call(name, fields, token);
      if (reply.status !== 200 || reply.body?.code !== 1) throw new RefusedError(name, reply.status, reply.body);
      return reply.body.data;
    },
  };
}

/** Sends over HTTP to the server at `origin` ("http://127.0.0.1:8080"). */
export function fetchSend(origin: string): Send {
  return async (request) => {
    const url = new URL(request.path, origin);
    for (const [key, value] of Object.entries(request.query)) url.searchParams.set(key, value);
    const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: a refusal quotes the text
    }
    return { status: response.status, body };
  };
}

/** The operations of the server at `origin`, over HTTP. */
export function fetchClient(origin: string): OperationClient {
  return operationClient(fetchSend(origin));
}
