import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Tracker } from './domain/logistics.ts';

export interface Settings {
  port: number;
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
  /** Signing secret (never built in: read from the environment or DATA_DIR/secret). */
  secret: string;
  logLevel: string;
  /** Milliseconds since the epoch; injectable so tests can move time without waiting. */
  now: () => number;
  /** The built app to serve at "/"; the repository's dist/ unless a test names another. */
  distDir?: string;
  /** Delivery channel for SMS codes; the default writes the code to the server log. */
  deliverSmsCode?: (mobile: string, code: string) => void;
  /** How often unpaid orders past their end time are closed; a minute unless a test names another. */
  orderSweepMs?: number;
  /** Where parcel traces come from; the simulated courier trace unless a tracking service is wired. */
  tracker?: Tracker;
}

export class SettingsError extends Error {}

function readOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
    rmSync(file, { force: true });
  }
  // Processes sharing the folder may start together: the first whole file to be linked in place wins.
  const secret = randomBytes(32).toString('hex');
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, secret + '\n', { mode: 0o600 });
  try {
    linkSync(draft, file);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(file, 'utf8').trim();
  } finally {
    rmSync(draft, { force: true });
  }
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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = parseDatabaseUrl(env.DATABASE_URL);
  const databasePoolSize = parsePoolSize(env.DATABASE_POOL_SIZE);
  const dataDir = path.resolve(env.DATA_DIR || './data');
  mkdirSync(dataDir, { recursive: true });
  const uploadDir = path.resolve(env.UPLOAD_DIR || path.join(dataDir, 'uploads'));
  const smsCode = env.OSTRELLE_SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new SettingsError('OSTRELLE_SMS_CODE 必须是 6 位数字');
  }
  const secret = env.OSTRELLE_SECRET || readOrCreateSecret(dataDir);
  return {
    port: parsePort(env.PORT),
    dataDir,
    uploadDir,
    databaseUrl,
    databasePoolSize,
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    smsCode,
    secret,
    logLevel: env.LOG_LEVEL || 'info',
    now: () => Date.now(),
  };
}
