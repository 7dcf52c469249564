// The in-memory platform for tests: storage in a Map, a scripted server at the HTTP boundary,
// and a record of every request, toast, clipboard write, phone call and payment.
import { createEventBus } from '../events';
import type {
  AppInfo,
  ChooseImageOptions,
  HttpRequest,
  HttpResponse,
  HttpUpload,
  PaymentProvider,
  PermissionEvent,
  Platform,
  Query,
  ShareContent,
  SystemInfo,
  ToastOptions,
  UserMove,
} from '../types';

/** What a scripted route answers: an envelope (status 200, JSON), a full response, or a transport failure. */
export type FakeReply =
  | { status?: number; statusText?: string; headers?: Record<string, string>; body: unknown }
  | { transportError: string | Record<string, unknown> };

export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * One request as the fake server saw it. Uploads carry the method 'UPLOAD', so they are scripted
 * and looked up as `UPLOAD /path`.
 */
export interface RecordedRequest {
  method: string;
  /** Full URL as sent. */
  url: string;
  /** Path without the base address and query, e.g. /api/index/nation */
  path: string;
  headers: Record<string, string>;
  /** Query fields of a GET, decoded. */
  query: Query;
  /** Decoded JSON or form body, or the multipart form fields of an upload. */
  body: Record<string, unknown> | null;
  /**
   * The body text before decoding; it stays available when `body` is null because the text was not
   * JSON. Uploads leave it unset.
   */
  rawBody?: string;
  /** For uploads: the file path and part name. */
  file?: { path: string; name: string };
}

export interface FakePlatform extends Platform {
  storageData: Map<string, unknown>;
  requests: RecordedRequest[];
  toasts: ToastOptions[];
  /**
   * Titles in call order, with '' pushed for each hide: showing "a" and hiding it leaves ['a',
   * ''].
   */
  loading: string[];
  clipboard: string[];
  phoneCalls: string[];
  previews: Array<{ urls: string[]; current: number }>;
  payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>;
  shares: ShareContent[];
  updateChecks: Array<{ headers: Record<string, string>; info: AppInfo; flag: number }>;
  /**
   * For 'back' the url field holds the number of steps instead of an address.
   */
  locationLog: Array<{ op: 'push' | 'replace' | 'back'; url: string | number }>;
  /** Sizes of the local pictures that exist; any other path cannot be read. */
  pictureSizes: Map<string, number>;
  /** Compressions made: source, target and quality. */
  compressions: Array<{ source: string; target: string; quality: number }>;

  /** Scripts the answer of `METHOD /path`; a plain record is sent as the JSON body with status 200. */
  reply(route: string, handler: (req: RecordedRequest) => unknown): void;
  reply(route: string, answer: unknown): void;
  /** The requests sent to `METHOD /path` so far. */
  sent(route: string): RecordedRequest[];
  /** Next picture choice hands these paths out; null makes it a cancel. */
  chooseImages(paths: string[] | null): void;
  /** Next payment succeeds (true) or fails (false). */
  payResult(ok: boolean): void;
  /**
   * Set it to null to make getSystemInfo fail; platformName then answers 'web'.
   */
  systemInfo: SystemInfo | null;
  setInitialUrl(url: string | null, launchQuery?: Query): void;
  /** Simulates the user's back button, or a link / typed address opening `url`. */
  userNavigate(move: UserMove): void;
  /** Simulates the app going to the background and coming back. */
  setVisible(visible: boolean): void;
  /** The system is about to ask for these permissions ('request'), or has finished asking ('complete'). */
  permissionEvent(event: PermissionEvent, permissions?: string[]): void;
}

export function envelope(data: unknown, code = 1, msg = ''): { code: number; msg: string; data: unknown } {
  return { code, msg, data };
}

/**
 * Tells a full reply from plain data. A record with `body` counts as a reply just when its other
 * keys are status, statusText or headers: { status: 500, body: '' } is one, while { body: 'x', id:
 * 1 } is data and gets wrapped. An envelope has no `body` key, so it is data as well.
 */
function isFakeReply(value: unknown): value is FakeReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('transportError' in value ||
      ('body' in value && Object.keys(value).every((k) => ['status', 'statusText', 'headers', 'body'].includes(k))))
  );
}

/**
 * Decodes a query string or form body. A repeated key keeps its last value and a key without "="
 * gets '': "a=1&b&a=2" gives { a: '2', b: '' }. A malformed percent sequence throws.
 */
function decodeQuery(search: string): Query {
  const query: Query = {};
  if (!search) return query;
  for (const pair of search.split('&')) {
    if (!pair) continue;
    // Splits at the first "=" so that later ones stay in the value: "x=1=2" gives x the value
    // "1=2".
    const at = pair.indexOf('=');
    const key = decodeURIComponent(at < 0 ? pair : pair.slice(0, at));
    query[key] = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
  }
  return query;
}

/**
 * Drops scheme and host, if present, and cuts at the first "?", so "/api/a?x=1" becomes path
 * "/api/a" and search "x=1". The path must come out bare because it is half of the route key.
 */
function splitUrl(url: string): { path: string; search: string } {
  const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const at = withoutOrigin.indexOf('?');
  return at < 0
    ? { path: withoutOrigin, search: '' }
    : { path: withoutOrigin.slice(0, at), search: withoutOrigin.slice(at + 1) };
}

function parseBody(headers: Record<string, string>, raw: string | undefined): Record<string, unknown> | null {
  if (raw === undefined) return null;
  // Header names are compared in lower case, since callers may write Content-Type in any casing.
  // Without the header the body is tried as JSON.
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('x-www-form-urlencoded')) return decodeQuery(raw);
  try {
    return JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * Builds a platform with its own routes, queues, handlers and records, so nothing scripted or
 * recorded in one instance reaches another.
 */
export function createFakePlatform(): FakePlatform {
  const routes = new Map<string, FakeHandler>();
  const imageQueue: Array<string[] | null> = [];
  const payQueue: boolean[] = [];
  const moveHandlers = new Set<(move: UserMove) => void>();
  const visibilityHandlers = new Set<(visible: boolean) => void>();
  const permissionHandlers = new Set<(event: PermissionEvent, permissions: string[]) => void>();
  let initial: { url: string; launchQuery: Query } | null = null;

  // Shared end of request and upload: records the request, finds the handler by method and path,
  // and turns its reply into a response. Objects are serialised to JSON, strings go out unchanged.
  async function answer(req: RecordedRequest): Promise<HttpResponse> {
    // Recorded before the lookup, so requests that fail or have no scripted reply still show up in
    // sent().
    fake.requests.push(req);
    const handler = routes.get(`${req.method} ${req.path}`);
    if (!handler) throw new Error(`no scripted reply for ${req.method} ${req.path}`);
    const reply = await handler(req);
    // Throws the scripted value itself, string or record, without wrapping it in an Error; callers
    // receive exactly what the test wrote.
    if ('transportError' in reply) throw reply.transportError;
    return {
      statusCode: reply.status ?? 200,
      statusText: reply.statusText ?? (reply.status && reply.status !== 200 ? 'Error' : 'OK'),
      headers: reply.headers ?? {},
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
    };
  }

  // The methods below read `fake` at call time, so a test can replace a field such as systemInfo
  // and the next call sees it.
  const fake: FakePlatform = {
    storageData: new Map(),
    requests: [],
    toasts: [],
    loading: [],
    clipboard: [],
    phoneCalls: [],
    previews: [],
    payments: [],
    shares: [],
    updateChecks: [],
    locationLog: [],
    pictureSizes: new Map(),
    compressions: [],
    systemInfo: { statusBarHeight: 20, fontSizeSetting: 16, platform: 'android' },

    storage: {
      // Values are cloned on the way in and out, so changing an object after storing or reading it
      // does not alter the stored one. A missing key reads as ''.
      get: (key) => (fake.storageData.has(key) ? structuredClone(fake.storageData.get(key)) : ''),
      set: (key, value) => void fake.storageData.set(key, structuredClone(value)),
    },
    http: {
      request(req: HttpRequest) {
        const { path, search } = splitUrl(req.url);
        return answer({
          method: req.method,
          url: req.url,
          path,
          headers: { ...req.headers },
          query: decodeQuery(search),
          body: parseBody(req.headers, req.body),
          rawBody: req.body,
        });
      },
      upload(req: HttpUpload) {
        const { path, search } = splitUrl(req.url);
        return answer({
          method: 'UPLOAD',
          url: req.url,
          path,
          headers: { ...req.headers },
          query: decodeQuery(search),
          body: { ...req.formData },
          file: { path: req.filePath, name: req.name },
        });
      },
    },
    ui: {
      toast: (options) => void fake.toasts.push(options),
      showLoading: (title) => void fake.loading.push(title),
      hideLoading: () => void fake.loading.push(''),
      setClipboard: async (text) => void fake.clipboard.push(text),
      makePhoneCall: (phone) => void fake.phoneCalls.push(phone),
      chooseImage: async (options: ChooseImageOptions) => {
        // Each choice uses up one queued entry. A null entry and an empty queue both end as a
        // cancel; otherwise the paths are cut to the requested count.
        const next = imageQueue.shift();
        if (!next) throw new Error('chooseImage:fail cancel');
        return next.slice(0, options.count);
      },
      previewImage: (urls, current) => void fake.previews.push({ urls, current }),
    },
    system: {
      getSystemInfo: async () => {
        if (!fake.systemInfo) throw new Error('getSystemInfo:fail');
        return { ...fake.systemInfo };
      },
      platformName: () => fake.systemInfo?.platform ?? 'web',
    },
    pictures: {
      size: async (path) => {
        const size = fake.pictureSizes.get(path);
        if (size === undefined) throw new Error(`getFileInfo:fail ${path}`);
        return size;
      },
      compress: async (source, target, quality) => {
        // Only notes the call and leaves pictureSizes alone: size(target) fails unless the test
        // has given the target a size.
        fake.compressions.push({ source, target, quality });
        return target;
      },
    },
    app: {
      getAppInfo: async () => ({ version: '1.0.1', versionCode: 101 }),
      updateApp: (headers, info, flag) => void fake.updateChecks.push({ headers, info, flag }),
    },
    payment: {
      requestPayment: async (provider, orderInfo) => {
        fake.payments.push({ provider, orderInfo });
        // An empty queue means success. The `??` matters, because `||` would turn a queued false
        // into true. The payment is recorded above even when it then fails.
        const ok = payQueue.shift() ?? true;
        if (!ok) throw new Error('requestPayment:fail cancel');
      },
    },
    permission: {
      listen(handler) {
        permissionHandlers.add(handler);
        return () => permissionHandlers.delete(handler);
      },
    },
    events: createEventBus(),
    share: {
      available: () => true,
      share: async (content) => void fake.shares.push(content),
    },
    location: {
      initial: () => initial,
      // Moves are logged and nothing else happens; a test plays the browser's part itself through
      // userNavigate.
      push: (url) => void fake.locationLog.push({ op: 'push', url }),
      replace: (url) => void fake.locationLog.push({ op: 'replace', url }),
      back: (n) => void fake.locationLog.push({ op: 'back', url: n }),
      onUserNavigate(handler) {
        moveHandlers.add(handler);
        return () => moveHandlers.delete(handler);
      },
      onVisibility(handler) {
        visibilityHandlers.add(handler);
        return () => visibilityHandlers.delete(handler);
      },
    },

    // Accepts a function or a fixed answer and stores both as one kind of handler. Scripting a
    // route again replaces its former answer.
    reply(route: string, answerOrHandler: unknown) {
      const handler: FakeHandler =
        typeof answerOrHandler === 'function'
          ? (answerOrHandler as FakeHandler)
          : () => (isFakeReply(answerOrHandler) ? answerOrHandler : { body: answerOrHandler });
      // A function may return plain data too, so its result is checked and wrapped here. A fixed
      // answer is already a reply by now and passes through.
      routes.set(route, async (req) => {
        const result = await handler(req);
        return isFakeReply(result) ? result : { body: result };
      });
    },
    sent: (route) => fake.requests.filter((r) => `${r.method} ${r.path}` === route),
    chooseImages: (paths) => void imageQueue.push(paths),
    payResult: (ok) => void payQueue.push(ok),
    setInitialUrl(url, launchQuery = {}) {
      // Kept in the closure and handed out by location.initial(), so it has to be set before the
      // app asks for its opening address.
      initial = url === null ? null : { url, launchQuery };
    },
    userNavigate: (move) => moveHandlers.forEach((h) => h(move)),
    setVisible: (visible) => visibilityHandlers.forEach((h) => h(visible)),
    // Each handler gets its own copy of the list, so one that changes it does not affect the next.
    permissionEvent: (event, permissions = []) => permissionHandlers.forEach((h) => h(event, [...permissions])),
  };
  return fake;
}
