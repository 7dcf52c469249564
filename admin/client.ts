// The console's calls: each operation of contract/admin-routes.ts by name, with the administrator
// token in its header. GET fields go as a query string, POST fields as a JSON body.
import { ADMIN_TOKEN_HEADER, adminRoutes, type AdminOperationName } from '@/contract/admin-routes.ts';
import type { FieldsOf, ReplyOf } from '@/contract/index.ts';

const TOKEN_KEY = 'ostrelleAdminToken';

/** The token lives for the browser tab only: closing it signs the staff out. */
export const tokenStore = {
  get: () => sessionStorage.getItem(TOKEN_KEY) ?? '',
  set: (token: string) => sessionStorage.setItem(TOKEN_KEY, token),
  clear: () => sessionStorage.removeItem(TOKEN_KEY),
};

/** A refusal of the server, or a failed request, with the text to show. Made without a class
 *  of its own: a class field's helper would be shared with, and split out of, the app's entry. */
export interface ConsoleError extends Error {
  /** 401: the token is missing or wrong, the staff must sign in again. */
  signedOut: boolean;
}

function consoleError(message: string, signedOut: boolean): ConsoleError {
  return Object.assign(new Error(message), { signedOut, name: 'ConsoleError' });
}

export function isConsoleError(error: unknown): error is ConsoleError {
  return error instanceof Error && error.name === 'ConsoleError';
}

export interface Answer<T> {
  msg: string;
  data: T;
}

/** Called when the server turns the token down, so the console can return to its sign-in. */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

export async function call<N extends AdminOperationName>(
  name: N,
  fields: FieldsOf<N>,
  token = tokenStore.get(),
): Promise<Answer<ReplyOf<N>>> {
  const route = adminRoutes[name];
  const headers: Record<string, string> = { [ADMIN_TOKEN_HEADER]: token };
  let url = route.path;
  let body: string | undefined;
  const entries = Object.entries(fields as Record<string, unknown>).filter(([, v]) => v !== undefined);
  if (route.method === 'GET') {
    const query = new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString();
    if (query) url += `?${query}`;
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(Object.fromEntries(entries));
  }
  let reply: { code: number; msg: string; data: ReplyOf<N> };
  try {
    const response = await fetch(url, { method: route.method, headers, body, signal: AbortSignal.timeout(30_000) });
    reply = await response.json();
  } catch {
    throw consoleError('网络异常，请稍后重试', false);
  }
  if (reply.code === 401) {
    // A stored token that stopped working signs the staff out; a token being tried is only refused.
    if (token !== '' && token === tokenStore.get()) onSignedOut();
    throw consoleError(reply.msg || '请重新登录', true);
  }
  if (reply.code !== 1) throw consoleError(reply.msg || '操作失败', false);
  return { msg: reply.msg, data: reply.data };
}
