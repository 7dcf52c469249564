import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../app.ts';
import { loadSettings, type Settings } from '../config.ts';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Codes delivered per mobile number, newest last. */
  sentCodes: Map<string, string[]>;
  clock: { now: number; advance(seconds: number): void };
  close(): Promise<void>;
}

/** A server on a fresh temporary data folder, with a hand-driven clock and an SMS outbox. */
export async function startTestServer(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrelle-test-'));
  const clock = {
    now: Date.UTC(2026, 0, 15, 8, 0, 0),
    advance(seconds: number) {
      this.now += seconds * 1000;
    },
  };
  const sentCodes = new Map<string, string[]>();
  const settings: Settings = {
    ...loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env }),
    now: () => clock.now,
    deliverSmsCode: (mobile, code) => sentCodes.set(mobile, [...(sentCodes.get(mobile) ?? []), code]),
    ...overrides,
  };
  const app = await buildServer(settings);
  return {
    app,
    settings,
    sentCodes,
    clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Tests read reply bodies loosely, as the app does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseJson = any;

export interface Reply<T = LooseJson> {
  status: number;
  body: { code: number; msg: string; data: T };
}

export async function call<T = LooseJson>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  fields: Record<string, unknown> = {},
  token = '',
): Promise<Reply<T>> {
  const headers = { token, host: 'shop.test' };
  const response =
    method === 'GET'
      ? await app.inject({
          method,
          url,
          query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await app.inject({ method, url, payload: fields, headers });
  return { status: response.statusCode, body: response.json() };
}

/** Signs in through the real SMS flow and returns the session token. */
export async function signIn(server: TestServer, mobile: string): Promise<string> {
  await call(server.app, 'POST', '/api/sms/send', { mobile, event: 'mobilelogin' });
  const code = server.sentCodes.get(mobile)?.at(-1);
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  server.clock.advance(61); // the next sign-in of this number may ask for a new code at once
  const reply = await call(server.app, 'POST', '/api/user/mobilelogin', { mobile, captcha: code });
  if (reply.body.code !== 1) throw new Error(`sign-in failed: ${reply.body.msg}`);
  return reply.body.data.userinfo.token;
}
