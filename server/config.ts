import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Tracker } from './domain/logistics.ts';

export interface Settings {
  port: number;
  dataDir: string;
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
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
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
  if (env.DATABASE_URL) {
    throw new SettingsError(
      '已设置 DATABASE_URL，但目前服务器只接入了 SQLite：请去掉 DATABASE_URL，数据将保存在 DATA_DIR 中的 SQLite 文件里',
    );
  }
  const dataDir = path.resolve(env.DATA_DIR || './data');
  mkdirSync(dataDir, { recursive: true });
  const smsCode = env.OSTRELLE_SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new SettingsError('OSTRELLE_SMS_CODE 必须是 6 位数字');
  }
  const secret = env.OSTRELLE_SECRET || readOrCreateSecret(dataDir);
  return {
    port: parsePort(env.PORT),
    dataDir,
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    smsCode,
    secret,
    logLevel: env.LOG_LEVEL || 'info',
    now: () => Date.now(),
  };
}
