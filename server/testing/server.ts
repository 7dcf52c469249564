import type { FastifyInstance } from 'fastify';
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../app.ts';
import { loadSettings, type Settings } from '../config.ts';
import { openDatabase } from '../db/db.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { operationClient, type OperationClient } from './operations.ts';
import { freshStorage, type TestStorage } from './test-database.ts';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Codes delivered per mobile number, newest last. */
  sentCodes: Map<string, string[]>;
  clock: { now: number; advance(seconds: number): void };
  close(): Promise<void>;
}

/** The nations an empty server starts with; fixtures add others by name as they need them. */
const FIXTURE_NATIONS = ['苗族', '藏族', '蒙古族'];

/**
 * Tests sign in many users from one address within minutes of their clock, and name the server
 * "shop.test" in their requests; the tests of those edges set their own values.
 */
const TEST_ENV = {
  PUBLIC_URL: 'http://shop.test',
  SMS_LIMIT_PER_ADDRESS_HOUR: '100000',
  SMS_LIMIT_PER_ADDRESS_DAY: '100000',
  SMS_LIMIT_PER_NUMBER_HOUR: '1000',
  SMS_LIMIT_PER_NUMBER_DAY: '1000',
  SIGNIN_LIMIT_PER_ADDRESS_HOUR: '100000',
};

const seedPictures = path.resolve(import.meta.dirname, '..', 'seed', 'pictures');

/**
 * A server with the demo data, on a fresh temporary data folder, with a hand-driven clock and an
 * SMS outbox. Tests that check the demo data itself run here; tests of behaviour build their own
 * data on `startEmptyServer`.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
): Promise<TestServer> {
  return startOn(await freshStorage(), env, overrides);
}

/**
 * A server without the demo data: no stores, goods, banners or site texts, only the fixture nations.
 * Build what a test needs with the fixture builders (server/testing/fixtures.ts).
 */
export async function startEmptyServer(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
): Promise<TestServer> {
  const storage = await freshStorage();
  const settings = loadSettings({ DATA_DIR: storage.dataDir, ...storage.env, ...env });
  // The demo data fills only a database without nations, so a database that has some stays empty.
  const db = openDatabase(settings);
  try {
    await migrateToLatest(db);
    await db
      .insertInto('nations')
      .values(FIXTURE_NATIONS.map((nation, i) => ({ nation, weigh: (FIXTURE_NATIONS.length - i) * 10 })))
      .execute();
  } finally {
    await db.destroy();
  }
  // Link the seed artwork in place of copying it at every start (it halves the start time). The link
  // points into the repository, so nothing may write under uploads/seed; uploads go to dated folders.
  mkdirSync(settings.uploadDir, { recursive: true });
  symlinkSync(seedPictures, path.join(settings.uploadDir, 'seed'), 'dir');
  return startOn(storage, env, overrides);
}

/**
 * A server of its own for the describe block (or file) that calls this, started before its tests
 * and closed after them. The returned handle stands for that server once its tests run.
 */
export function serverPerGroup(start: () => Promise<TestServer> = () => startEmptyServer()): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await start();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!current) throw new Error('the server of this group is used outside its tests');
      return Reflect.get(current, key);
    },
  });
}

async function startOn(
  storage: TestStorage,
  env: Record<string, string>,
  overrides: Partial<Settings>,
): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2026, 0, 15, 8, 0, 0),
    advance(seconds: number) {
      this.now += seconds * 1000;
    },
  };
  const sentCodes = new Map<string, string[]>();
  const settings: Settings = {
    ...loadSettings({ ...TEST_ENV, DATA_DIR: storage.dataDir, LOG_LEVEL: 'silent', ...storage.env, ...env }),
    now: () => clock.now,
    deliverSmsCode: (mobile, code) => sentCodes.set(mobile, [...(sentCodes.get(mobile) ?? []), code]),
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(settings);
  } catch (error) {
    await storage.remove();
    throw error;
  }
  return {
    app,
    settings,
    sentCodes,
    clock,
    async close() {
      await app.close();
      await storage.remove();
    },
  };
}

/**
 * The operations of a test server by name, typed by the contract: `api(server).call('add_order',
 * fields, token)` answers the reply, `.ok(...)` its data (throwing on a refusal), and
 * `.callUnchecked(...)` sends fields the contract's types do not allow. The server is read at each
 * call, so a group's server (serverPerGroup) can be handed over before its tests run.
 */
export function api(server: { app: FastifyInstance }): OperationClient {
  return operationClient(async ({ method, path, query, body, headers }) => {
    const response = await server.app.inject({
      method,
      url: path,
      query,
      payload: body,
      headers: { ...headers, host: 'shop.test' },
    });
    return { status: response.statusCode, body: response.json() };
  });
}

// The requests that are not operations of the contract (a path it does not have, a malformed body,
// a header under test) go by path and read their replies loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseJson = any;

export interface Reply<T = LooseJson> {
  status: number;
  body: { code: number; msg: string; data: T };
}

/** A request by method and path; prefer `api(server)` for the operations of the contract. */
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
  const client = api(server);
  await client.ok('sendSmsCode', { mobile, event: 'mobilelogin' });
  const code = server.sentCodes.get(mobile)?.at(-1);
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  server.clock.advance(61); // the next sign-in of this number may ask for a new code at once
  return (await client.ok('mobilelogin', { mobile, captcha: code })).userinfo.token;
}
