// The one road from the app to its server: adds the session token, encodes the request, decodes the
// reply envelope and decides whether the caller hears success, failure or nothing at all.
import type { IDEMPOTENCY_KEY_HEADER } from '@/contract/headers.ts';
import { platform } from '@/platform';
import type { HttpResponse } from '@/platform';
import { store } from '@/store';
import { showToast } from '@/utils/format';
import type { Envelope } from './types';

interface Environment {
  apiBaseUrl: string;
}

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** The app and its API are served by one server, so by default the API lives at the page's own origin. */
export const environments = {
  proEnv: 'localNginx' as 'test' | 'localNginx' | 'prod',
  test: { apiBaseUrl: import.meta.env.VITE_API_BASE_TEST || 'https://test-api.ostrelle.example' } as Environment,
  localNginx: { apiBaseUrl: import.meta.env.VITE_API_BASE || ownOrigin() } as Environment,
  prod: { apiBaseUrl: import.meta.env.VITE_API_BASE_PROD || 'https://api.ostrelle.example' } as Environment,
};

/** Fixed for the whole run; request URLs are this followed directly by the path. */
export const baseUrl: string = environments[environments.proEnv].apiBaseUrl.replace(/\/+$/, '');

export const contentTypes = ['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data'] as const;

export type Fields = Record<string, unknown>;
/** Entries beside `ctp` are sent as headers; the token and the content type win over them. */
export type RequestOptions = Record<string, unknown> & { ctp?: number };
/** The headers that one call may add to its request (contract/headers.ts). */
export type ExtraHeaders = Partial<Record<typeof IDEMPOTENCY_KEY_HEADER, string>>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Why a request failed. `message` is the text that was shown as the toast; `response` is the whole
 * response (status, headers, parsed body) when the server answered with something unexpected.
 */
export class RequestFailure extends Error {
  // Declared only: the constructor sets it, and a class field would bring the build's field helpers
  // (about 300 bytes compressed) into the first paint for this one property.
  declare readonly response?: HttpResponse;
  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'RequestFailure';
    this.response = response;
  }
}

// The app-update check runs for the first completed response of a run. `undefined` means unset;
// 0 is a reset made from outside (e.g. a native shell after an update), which raises the flag.
let updateMarker: true | 0 | undefined;

/** Re-arms the once-per-run update check: no value for "unset", 0 for an outside reset. */
export function resetUpdateCheck(value?: 0): void {
  updateMarker = value;
}

function checkForUpdate(headers: Record<string, string>): void {
  if (updateMarker === true) return;
  const flag = updateMarker === 0 ? 1 : 0;
  updateMarker = true;
  platform.app
    .getAppInfo()
    .then((info) => platform.app.updateApp(headers, info, flag))
    .catch(() => undefined);
}

function buildHeaders(needsToken: boolean, options: RequestOptions): Record<string, string> {
  const { ctp, ...rest } = options;
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(rest)) headers[key] = String(value);
  if (ctp !== undefined && contentTypes[ctp] !== undefined) headers['Content-Type'] = contentTypes[ctp];
  if (needsToken) headers.token = store.token || '';
  return headers;
}

function withoutUrlEntry(fields: Fields): Fields {
  if (fields._url === undefined || fields._url === null || fields._url === '') return fields;
  const { _url: _dropped, ...rest } = fields;
  return rest;
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function formEncode(fields: Fields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&');
}

function withQuery(url: string, fields: Fields): string {
  // A field whose value is undefined is left out, as a JSON body leaves it out; empty texts are sent.
  const present = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  const query = formEncode(present);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function encodeBody(headers: Record<string, string>, fields: Fields): string {
  return headers['Content-Type'] === contentTypes[1] ? formEncode(fields) : JSON.stringify(fields);
}

function transportMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const record = error as Record<string, unknown>;
    for (const key of ['errMsg', 'message', 'msg']) {
      if (typeof record[key] === 'string' && record[key] !== '') return record[key] as string;
    }
  }
  return '网络连接失败，请稍后重试';
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Whether the code equals n the way a loose comparison would for a number or a numeric text. */
function codeIs(code: unknown, n: number): boolean {
  if (typeof code === 'number') return code === n;
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === n;
  return false;
}

function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const msg = (body as Record<string, unknown>).msg;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

/** A promise that never settles: after a code-0 toast the caller hears nothing, as the server intends. */
function silence<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

// Set only while a caller of noticeRefusal starts its requests; each request keeps the one it saw.
let refusalListener: (() => void) | undefined;

/**
 * Runs `start` and calls `onRefused` when a request that `start` sends (synchronously) is refused
 * with code 0. Such a request never settles, so a button locked until it does would stay locked.
 */
export function noticeRefusal<R>(start: () => R, onRefused: () => void): R {
  const outer = refusalListener;
  refusalListener = onRefused;
  try {
    return start();
  } finally {
    refusalListener = outer;
  }
}

function settle<T>(response: HttpResponse, onRefused?: () => void): Promise<Envelope<T>> {
  checkForUpdate(response.headers);
  const body = parseBody(response.data);
  const code = body && typeof body === 'object' ? (body as Record<string, unknown>).code : undefined;
  const msg = messageOf(body);

  if (code === 1 && response.statusCode === 200) return Promise.resolve(body as Envelope<T>);
  if (codeIs(code, 2)) return Promise.resolve(body as Envelope<T>);
  if (codeIs(code, 0)) {
    // Over HTTP/2 the status text is empty; the toast still has to say something.
    showToast(msg || response.statusText || '服务器错误');
    onRefused?.();
    return silence();
  }
  if (codeIs(code, -1) || codeIs(code, -3) || codeIs(code, 401)) return Promise.resolve(body as Envelope<T>);
  const text = msg || '服务器错误';
  showToast(text);
  return Promise.reject(new RequestFailure(text, { ...response, data: body }));
}

function failTransport<T>(error: unknown): Promise<Envelope<T>> {
  const message = transportMessage(error);
  showToast(message.slice(0, 255));
  return Promise.reject(new RequestFailure(message));
}

function send<T>(
  method: Method,
  path: string,
  fields: Fields,
  needsToken: boolean,
  options: RequestOptions,
): Promise<Envelope<T>> {
  const onRefused = refusalListener;
  const headers = buildHeaders(needsToken, options);
  const sent = withoutUrlEntry(fields);
  const url = baseUrl + path;
  const request =
    method === 'GET'
      ? platform.http.request({ method, url: withQuery(url, sent), headers })
      : platform.http.request({ method, url, headers, body: encodeBody(headers, sent) });
  return request.then((response) => settle<T>(response, onRefused), failTransport<T>);
}

export function get<T = unknown>(
  path: string,
  fields: Fields = {},
  needsToken = false,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  return send<T>('GET', path, fields, needsToken, options);
}

export function post<T = unknown>(
  path: string,
  fields: Fields = {},
  needsToken = false,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  return send<T>('POST', path, fields, needsToken, options);
}

export function put<T = unknown>(
  path: string,
  fields: Fields = {},
  needsToken = false,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  return send<T>('PUT', path, fields, needsToken, options);
}

function del<T = unknown>(
  path: string,
  fields: Fields = {},
  needsToken = false,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  return send<T>('DELETE', path, fields, needsToken, options);
}
export { del as delete };

export interface UploadFields {
  /** Local path of the file as the picture choice handed it out. */
  path: string;
  type?: string;
  [extra: string]: unknown;
}

/** Multipart upload of one file as the part "file"; the body carries its own content type. */
export function upload<T = unknown>(
  path: string,
  fields: UploadFields,
  needsToken = false,
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const onRefused = refusalListener;
  const headers = buildHeaders(needsToken, options);
  const sent = withoutUrlEntry(fields);
  const type = fieldText(sent.type);
  return platform.http
    .upload({ url: baseUrl + path, headers, filePath: String(sent.path), name: 'file', formData: type ? { type } : {} })
    .then((response) => settle<T>(response, onRefused), failTransport<T>);
}

export const RequestClient = { get, post, put, delete: del, upload };
