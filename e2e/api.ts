// The browser tests' client of the shop server: operations by their contract name, with the fields
// and the reply's `data` typed by the contract. Set-up through it must not go wrong quietly, so
// every reply whose `code` is not 1 fails the test with the server's message.
import type { APIRequestContext } from '@playwright/test';
import type { FieldsOf, OperationName, ReplyOf } from '../contract';
import { routes } from '../contract';
import { ADMIN_TOKEN_HEADER } from '../contract/admin-routes';

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export interface ShopApi {
  call<N extends OperationName>(name: N, fields: FieldsOf<N>): Promise<ReplyOf<N>>;
  /** The same client, signed in with this token. */
  as(token: string): ShopApi;
  /** The same client as the review console's staff, with the administrator token. */
  asAdmin(adminToken: string): ShopApi;
}

/** GET fields travel as a query string of texts; absent fields are left out. */
function queryOf(fields: object): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) query.set(name, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** A client over Playwright's request context, which brings the test's server address. */
export function shopApi(request: APIRequestContext, token = '', adminToken = ''): ShopApi {
  return {
    async call(name, fields) {
      const route = routes[name];
      const headers: Record<string, string> = {};
      if (adminToken) headers[ADMIN_TOKEN_HEADER] = adminToken;
      else if (token) headers.token = token;
      const response =
        route.method === 'GET'
          ? await request.get(route.path + queryOf(fields), { headers })
          : await request.post(route.path, { headers, data: fields });
      if (!response.ok()) throw new Error(`${name}: HTTP ${response.status()} ${await response.text()}`);
      const reply = (await response.json()) as Envelope;
      if (reply.code !== 1) throw new Error(`${name} was refused (code ${reply.code}): ${reply.msg}`);
      return reply.data as ReplyOf<typeof name>;
    },
    as: (other) => shopApi(request, other),
    asAdmin: (other) => shopApi(request, '', other),
  };
}
