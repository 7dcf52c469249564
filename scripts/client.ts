// The shop server's operations for scripts and benchmarks, by name and typed by the contract. Every
// call answers the reply's data or throws: a script never goes on with a refusal, and a benchmark
// never measures one.
import type { Request as LoadRequest } from 'autocannon';
import { addressFields } from '../server/testing/fields.ts';
import {
  fetchClient,
  wireRequest,
  type FieldsOf,
  type OperationName,
  type ReplyOf,
} from '../server/testing/operations.ts';

export type ScriptClient = <N extends OperationName>(
  name: N,
  fields: FieldsOf<N>,
  token?: string,
) => Promise<ReplyOf<N>>;

/** The client of the server at `origin` ("http://127.0.0.1:8080"). */
export function scriptClient(origin: string): ScriptClient {
  const client = fetchClient(origin);
  return (name, fields, token) => client.ok(name, fields, token);
}

/** Signs in `mobile` with the server's fixed demo code (OSTRELLE_SMS_CODE) and answers the token. */
export async function signIn(call: ScriptClient, mobile: string, smsCode: string): Promise<string> {
  await call('sendSmsCode', { mobile, event: 'mobilelogin' });
  const { userinfo } = await call('mobilelogin', { mobile, captcha: smsCode });
  return userinfo.token;
}

/** A signed-in buyer with a default delivery address, ready to place orders. */
export async function newBuyer(
  call: ScriptClient,
  mobile: string,
  smsCode: string,
): Promise<{ token: string; addressId: number }> {
  const token = await signIn(call, mobile, smsCode);
  await call('addAddress', addressFields({ contact: '压测', telephone: mobile, is_default: 1 }), token);
  const address = await call('getDefault', {}, token);
  if (!address) throw new Error(`the buyer ${mobile} has no default address after adding one`);
  return { token, addressId: address.id };
}

/** The same request as an autocannon request, sent over and over by one load connection. */
export function loadRequest<N extends OperationName>(name: N, fields: FieldsOf<N>, token = ''): LoadRequest {
  const { method, path, query, body, headers } = wireRequest(name, fields, token);
  const search = new URLSearchParams(query).toString();
  return { method, path: search ? `${path}?${search}` : path, headers, body };
}
