// The device services the app leans on. Each has a web implementation (platform/web) and an
// in-memory fake for tests (platform/fake); the app picks one at start-up with installPlatform.

export type Query = Record<string, string>;

/** Synchronous key-value storage private to the app; a missing key reads as an empty text. */
export interface StorageService {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** Already encoded body (JSON or form text); absent for GET. */
  body?: string;
}

export interface HttpUpload {
  url: string;
  headers: Record<string, string>;
  /** Local path of the file as the picture choice handed it out. */
  filePath: string;
  /** Name of the file part. */
  name: string;
  formData: Record<string, string>;
}

/** A completed exchange, whatever its status. `data` is the body text, parsed by the caller. */
export interface HttpResponse {
  statusCode: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

/** Rejects with an Error (or a record with `errMsg`) when the transport fails or times out. */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: HttpUpload): Promise<HttpResponse>;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** ms, default 1500 */
  duration?: number;
  /** true: input is blocked while the toast shows */
  mask?: boolean;
}

export interface ChooseImageOptions {
  count: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

export interface UiService {
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): void;
  /** Resolves with local paths of the chosen pictures; rejects when the user cancels. */
  chooseImage(options: ChooseImageOptions): Promise<string[]>;
  previewImage(urls: string[], current: number): void;
}

export interface SystemInfo {
  statusBarHeight: number;
  /** The system font size setting, e.g. 17 */
  fontSizeSetting: number;
  platform: 'android' | 'ios' | 'web';
}

export interface SystemService {
  /** Rejects when the system information cannot be read. */
  getSystemInfo(): Promise<SystemInfo>;
  /** The kind of phone, known at once (the web reads it from the browser's user agent). */
  platformName(): SystemInfo['platform'];
}

/** Local picture files as the picture choice hands them out: their size, and a compressed copy. */
export interface PictureService {
  /** Size in bytes; rejects when the file cannot be read. */
  size(path: string): Promise<number>;
  /** Writes `source` compressed at quality (0-100) to `target`, replacing it; resolves with the written path. */
  compress(source: string, target: string, quality: number): Promise<string>;
}

export interface AppInfo {
  version: string;
  versionCode: number;
}

export interface AppService {
  getAppInfo(): Promise<AppInfo>;
  /** The app-update routine, called once per run by the request layer. */
  updateApp(headers: Record<string, string>, info: AppInfo, flag: number): void;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentService {
  /** Resolves when the payment succeeded; rejects when it failed or was cancelled. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>;
}

export type PermissionEvent = 'request' | 'complete';

export interface PermissionService {
  /**
   * Reports when the system is about to ask for permissions ('request', with the names of the
   * permissions asked for, e.g. "android.permission.CAMERA") and when it has finished ('complete').
   * Returns an unsubscribe.
   */
  listen(handler: (event: PermissionEvent, permissions: string[]) => void): () => void;
}

export type EventHandler = (...args: unknown[]) => void;

export interface EventService {
  on(name: string, handler: EventHandler): void;
  off(name: string, handler?: EventHandler): void;
  emit(name: string, ...args: unknown[]): void;
}

export interface ShareContent {
  title: string;
  path: string;
  imageUrl: string;
}

export interface ShareService {
  /** Whether the device can share at all. */
  available(): boolean;
  share(content: ShareContent): Promise<void>;
}

export type UserMove = { kind: 'back'; count: number } | { kind: 'open'; url: string };

/**
 * Where the page stack shows its top page: the browser's address on the web, a plain record in tests.
 */
export interface LocationService {
  /** The route and query to open at start, e.g. from the address bar; null opens the entry page. */
  initial(): { url: string; launchQuery: Query } | null;
  /** A page was pushed: record a new history entry. */
  push(url: string): void;
  /** The top page was replaced or the stack was rebuilt: replace the current entry. */
  replace(url: string): void;
  /** n pages were closed by the app itself. */
  back(n: number): void;
  /**
   * Called when the user moves through the address bar or its history: back by n pages (the back
   * button), or to a new address (a link or a typed address). Returns an unsubscribe.
   */
  onUserNavigate(handler: (move: UserMove) => void): () => void;
  /** Called when the app goes to the background (false) or comes back (true). Returns an unsubscribe. */
  onVisibility(handler: (visible: boolean) => void): () => void;
}

export interface Platform {
  storage: StorageService;
  http: HttpService;
  ui: UiService;
  system: SystemService;
  app: AppService;
  payment: PaymentService;
  permission: PermissionService;
  events: EventService;
  share: ShareService;
  location: LocationService;
  pictures: PictureService;
}
