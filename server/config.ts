import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Tracker } from './domain/logistics.ts';
import type { DatabaseSettings } from './db/db.ts';
import type { LogFileSettings } from './log-file.ts';

/** Limits on sign-in and SMS traffic; counted in the database, so they hold across server processes. */
export interface RateLimits {
  smsPerAddressHour: number;
  smsPerAddressDay: number;
  smsPerNumberHour: number;
  smsPerNumberDay: number;
  signInPerAddressHour: number;
  /** Wrong administrator tokens an address may send in an hour before even the right one is refused. */
  adminTriesPerAddressHour: number;
  /** A number is locked after this many codes voided by wrong tries within a day... */
  lockAfterVoidedCodes: number;
  /** ...for this long. */
  lockSeconds: number;
}

/** How long slow clients may take, in milliseconds, and how many connections the server holds. */
export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** A request body must arrive at least this fast (on average, once the header time-out has passed). */
  minBodyBytesPerSecond: number;
}

/**
 * Where payments are collected. The sandbox pays any order of the buyer's own without money: it
 * serves this machine and demos only. "none" takes no payments until a real provider is wired.
 */
export type PaymentProviderName = 'sandbox' | 'none';

export interface UploadQuota {
  filesPerDay: number;
  bytesPerDay: number;
}

export interface Settings {
  port: number;
  /** The interface to listen on. */
  host: string;
  /** Set on purpose for a public demo: allows the fixed SMS code beyond loopback. */
  demo: boolean;
  /** Fastify's trustProxy: which proxies may name the client address (X-Forwarded-For); none by default. */
  trustProxy: boolean | string;
  limits: RateLimits;
  connections: ConnectionLimits;
  paymentProvider: PaymentProviderName;
  uploadQuota: UploadQuota;
  dataDir: string;
  /** Uploaded pictures; every server process of one shop must see the same folder. */
  uploadDir: string;
  /** PostgreSQL address; the SQLite file in dataDir when unset. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Base address for display addresses; when unset, each request's own origin is used. */
  publicUrl?: string;
  /** Fixed SMS code for demos and tests; when unset every code is random. */
  smsCode?: string;
  /** A number gets a new SMS code only this many seconds after its last one. */
  smsResendSeconds: number;
  /** Signing secret (never built in: read from the environment or DATA_DIR/secret). */
  secret: string;
  /** The review console's token: OSTRELLE_ADMIN_TOKEN, or DATA_DIR/admin-token generated at the first start. */
  adminToken: AdminToken;
  logLevel: string;
  /** The fee of an approved withdrawal, in hundredths of a percent of its amount (WITHDRAWAL_FEE_PERCENT); 0 by default. */
  withdrawalFeeBasisPoints: number;
  /** The log as a file of bounded size (LOG_FILE); standard output when unset. */
  logFile?: LogFileSettings;
  /** Milliseconds since the epoch; injectable so tests can move time without waiting. */
  now: () => number;
  /** The built app to serve at "/"; the repository's dist/ unless a test names another. */
  distDir?: string;
  /** Delivery channel for SMS codes; the default writes the code to the server log. */
  deliverSmsCode?: (mobile: string, code: string) => void;
  /** How often unpaid orders past their end time are closed; a minute unless a test names another. */
  orderSweepMs?: number;
  /** Where the server log is written; standard output unless a test reads it. */
  logStream?: { write(line: string): void };
  /** Where parcel traces come from; the simulated courier trace unless a tracking service is wired. */
  tracker?: Tracker;
}

/** The review console's token. */
export interface AdminToken {
  token: string;
  /** The file it was generated into at this start, to be printed once; null when it was not. */
  createdIn: string | null;
}

export class SettingsError extends Error {}

/**
 * A random key kept in a file of DATA_DIR, made at the first start. Processes sharing the folder
 * may start together: the first whole file to be linked in place wins. `created` tells the one
 * process that made it.
 */
function readOrCreateKey(file: string): { key: string; created: boolean } {
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return { key: stored, created: false };
    rmSync(file, { force: true });
  }
  const key = randomBytes(32).toString('hex');
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, key + '\n', { mode: 0o600 });
  try {
    linkSync(draft, file);
    return { key, created: true };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return { key: readFileSync(file, 'utf8').trim(), created: false };
  } finally {
    rmSync(draft, { force: true });
  }
}

/** The file of DATA_DIR that holds the administrator token when OSTRELLE_ADMIN_TOKEN is not set. */
export const ADMIN_TOKEN_FILE = 'admin-token';

/** The shortest administrator token taken from the environment. */
const MIN_ADMIN_TOKEN_LENGTH = 16;

function adminTokenOf(env: NodeJS.ProcessEnv, dataDir: string): AdminToken {
  const given = env.OSTRELLE_ADMIN_TOKEN?.trim();
  if (given) {
    if (given.length < MIN_ADMIN_TOKEN_LENGTH) {
      throw new SettingsError(`OSTRELLE_ADMIN_TOKEN 至少要有 ${MIN_ADMIN_TOKEN_LENGTH} 个字符`);
    }
    return { token: given, createdIn: null };
  }
  const file = path.join(dataDir, ADMIN_TOKEN_FILE);
  const { key, created } = readOrCreateKey(file);
  return { token: key, createdIn: created ? file : null };
}

function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(text)) {
    throw new SettingsError(
      'DATABASE_URL 必须是 postgres:// 开头的 PostgreSQL 连接地址；不设置时使用 DATA_DIR 中的 SQLite',
    );
  }
  return text;
}

function parsePoolSize(text: string | undefined): number {
  if (text === undefined || text === '') return 10;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > 1000) {
    throw new SettingsError(`DATABASE_POOL_SIZE 必须是 1 到 1000 之间的整数，当前为 "${text}"`);
  }
  return size;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT 必须是 0 到 65535 之间的整数，当前为 "${text}"`);
  }
  return port;
}

function parsePublicUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PUBLIC_URL 不是有效的网址："${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('PUBLIC_URL 必须以 http:// 或 https:// 开头');
  }
  // Display addresses are base + "/uploads/...", so the base never ends with a slash.
  return text.replace(/\/+$/, '');
}

function parseCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new SettingsError(`${name} 必须是正整数，当前为 "${text}"`);
  return value;
}

/** A percentage from 0 to 100 with at most two decimals ("0.6"), in hundredths of a percent. */
function parseFeePercent(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text.trim());
  const basisPoints = match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : NaN;
  if (!(basisPoints <= 10000)) {
    throw new SettingsError(`WITHDRAWAL_FEE_PERCENT 必须是 0 到 100 之间、最多两位小数的百分比，当前为 "${text}"`);
  }
  return basisPoints;
}

function parseTrustProxy(text: string | undefined): boolean | string {
  if (!text) return false;
  if (text === 'true') return true;
  // A comma-separated list of proxy addresses or ranges.
  return text;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

function parseLimits(env: NodeJS.ProcessEnv): RateLimits {
  return {
    smsPerAddressHour: parseCount(env, 'SMS_LIMIT_PER_ADDRESS_HOUR', 10),
    smsPerAddressDay: parseCount(env, 'SMS_LIMIT_PER_ADDRESS_DAY', 30),
    smsPerNumberHour: parseCount(env, 'SMS_LIMIT_PER_NUMBER_HOUR', 5),
    smsPerNumberDay: parseCount(env, 'SMS_LIMIT_PER_NUMBER_DAY', 10),
    signInPerAddressHour: parseCount(env, 'SIGNIN_LIMIT_PER_ADDRESS_HOUR', 60),
    adminTriesPerAddressHour: parseCount(env, 'ADMIN_LIMIT_PER_ADDRESS_HOUR', 10),
    lockAfterVoidedCodes: parseCount(env, 'LOCK_AFTER_VOIDED_CODES', 3),
    lockSeconds: parseCount(env, 'LOCK_MINUTES', 60) * 60,
  };
}

function parseConnections(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    headersTimeoutMs: parseCount(env, 'HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: parseCount(env, 'REQUEST_TIMEOUT_MS', 120_000),
    keepAliveTimeoutMs: parseCount(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    idleTimeoutMs: parseCount(env, 'IDLE_TIMEOUT_MS', 30_000),
    maxConnections: parseCount(env, 'MAX_CONNECTIONS', 4_000),
    maxConnectionsPerAddress: parseCount(env, 'MAX_CONNECTIONS_PER_ADDRESS', 200),
    minBodyBytesPerSecond: parseCount(env, 'MIN_BODY_BYTES_PER_SECOND', 500),
  };
  // Node refuses a header time-out longer than the whole request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError('HEADERS_TIMEOUT_MS 不能大于 REQUEST_TIMEOUT_MS');
  }
  return limits;
}

/** PAYMENT_PROVIDER, by default the sandbox on loopback and in demos; the sandbox is refused beyond them. */
function parsePaymentProvider(text: string | undefined, host: string, demo: boolean): PaymentProviderName {
  const onlyHere = isLoopbackHost(host) || demo;
  if (!text) return onlyHere ? 'sandbox' : 'none';
  if (text !== 'sandbox' && text !== 'none') {
    throw new SettingsError(`PAYMENT_PROVIDER 只能是 sandbox 或 none，当前为 "${text}"`);
  }
  if (text === 'sandbox' && !onlyHere) {
    throw new SettingsError(
      `PAYMENT_PROVIDER=sandbox 是练习支付，任何买家都能不付钱把自己的订单变为已支付；服务器监听 ${host}（不只本机）时拒绝启动。` +
        '如确为公开演示，请同时设置 OSTRELLE_DEMO=1；否则设置 PAYMENT_PROVIDER=none 或 HOST=localhost',
    );
  }
  return text;
}

/** Where the database is, read as the server reads it; for commands that only open the database. */
export function databaseSettings(env: NodeJS.ProcessEnv = process.env): DatabaseSettings {
  return {
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: parsePoolSize(env.DATABASE_POOL_SIZE),
    dataDir: path.resolve(env.DATA_DIR || './data'),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const { databaseUrl, databasePoolSize, dataDir } = databaseSettings(env);
  mkdirSync(dataDir, { recursive: true });
  const uploadDir = path.resolve(env.UPLOAD_DIR || path.join(dataDir, 'uploads'));
  const smsCode = env.OSTRELLE_SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new SettingsError('OSTRELLE_SMS_CODE 必须是 6 位数字');
  }
  const host = env.HOST || 'localhost';
  const demo = env.OSTRELLE_DEMO === '1';
  // A fixed code lets anyone sign in as anyone: only on this machine, or on purpose for a demo.
  if (smsCode !== undefined && !isLoopbackHost(host) && !demo) {
    throw new SettingsError(
      `已设置固定验证码 OSTRELLE_SMS_CODE，任何人都能用它登录任何手机号；服务器监听 ${host}（不只本机）时拒绝启动。` +
        '如确为公开演示，请同时设置 OSTRELLE_DEMO=1；否则去掉 OSTRELLE_SMS_CODE 或设置 HOST=localhost',
    );
  }
  const secret = env.OSTRELLE_SECRET || readOrCreateKey(path.join(dataDir, 'secret')).key;
  return {
    port: parsePort(env.PORT),
    host,
    demo,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    limits: parseLimits(env),
    connections: parseConnections(env),
    paymentProvider: parsePaymentProvider(env.PAYMENT_PROVIDER, host, demo),
    uploadQuota: {
      filesPerDay: parseCount(env, 'UPLOAD_FILES_PER_DAY', 300),
      bytesPerDay: parseCount(env, 'UPLOAD_MB_PER_DAY', 500) * 1024 * 1024,
    },
    dataDir,
    uploadDir,
    databaseUrl,
    databasePoolSize,
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    smsCode,
    smsResendSeconds: parseCount(env, 'SMS_RESEND_SECONDS', 60),
    secret,
    adminToken: adminTokenOf(env, dataDir),
    logLevel: env.LOG_LEVEL || 'info',
    withdrawalFeeBasisPoints: parseFeePercent(env.WITHDRAWAL_FEE_PERCENT),
    logFile: env.LOG_FILE
      ? {
          file: path.resolve(env.LOG_FILE),
          maxBytes: parseCount(env, 'LOG_FILE_MAX_MB', 20) * 1024 * 1024,
          kept: parseCount(env, 'LOG_FILES_KEPT', 4),
        }
      : undefined,
    now: () => Date.now(),
  };
}
