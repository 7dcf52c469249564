/*
 * Sends a console request to the in-process server by operation name, taking method and path from
 * the contract's routes, and returns the status with the parsed JSON body. Refusals come back as
 * replies too, so a test can pass a wrong token or another address and inspect the answer.
 */
import { ADMIN_TOKEN_HEADER } from '../../contract/admin-routes.ts';
import { routes, type AdminOperationName } from '../../contract/index.ts';
import type { Reply, TestServer } from './server.ts';

/** Calls an operation of the review console, with the server's administrator token unless another is given. */
export async function adminCall(
  server: TestServer,
  name: AdminOperationName,
  fields: Record<string, unknown> = {},
  token: string = server.settings.adminToken.token,
  address = '127.0.0.1',
): Promise<Reply> {
  const { method, path } = routes[name];
  const headers = { [ADMIN_TOKEN_HEADER]: token, host: 'shop.test' };
  // A GET carries its fields as query text, so 1 arrives as "1"; other methods send them as a JSON
  // body, which keeps numbers.
  const response =
    method === 'GET'
      ? await server.app.inject({
          method,
          url: path,
          query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
          headers,
          remoteAddress: address,
        })
      : await server.app.inject({ method, url: path, payload: fields, headers, remoteAddress: address });
  return { status: response.statusCode, body: response.json() };
}
