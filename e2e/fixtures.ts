// The browser tests' `test`: every worker runs a shop server of its own, on its own port and a fresh
// data folder with the demo data, so workers run side by side without sharing a database. A journey
// that counts on the demo data as seeded (nobody else's orders in it) asks for a server of its own
// with `test.use({ ownDatabase: true })`.
import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '../server/testing/server-process';
import { shopApi, type ShopApi } from './api';
import { SMS_CODE, signInThroughApi, type Session } from './support';

export { expect } from '@playwright/test';

/**
 * The run's ports start at E2E_PORT: the next three for the two-process journey (its proxy and its
 * two servers), then from E2E_PORT + 10 two for each worker (its server, and the one a journey with
 * a database of its own starts).
 */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 18573);
const workerPort = (info: Pick<TestInfo, 'parallelIndex'>, own: boolean) =>
  BASE_PORT + 10 + 2 * info.parallelIndex + (own ? 1 : 0);

/** The review console's administrator token on the tests' servers. */
export const ADMIN_TOKEN = 'e2e-admin-token-0123456789';

/** The settings the tests' servers run with. */
function serverEnv(dataDir: string, port: number, settings: Record<string, string>): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    OSTRELLE_ADMIN_TOKEN: ADMIN_TOKEN,
    OSTRELLE_SMS_CODE: SMS_CODE,
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    LOG_LEVEL: 'warn',
    // Journeys sign in again and again from one loopback address, far more often than a person would.
    SMS_LIMIT_PER_ADDRESS_HOUR: '1000',
    SMS_LIMIT_PER_ADDRESS_DAY: '1000',
    SMS_LIMIT_PER_NUMBER_HOUR: '100',
    SMS_LIMIT_PER_NUMBER_DAY: '100',
    SIGNIN_LIMIT_PER_ADDRESS_HOUR: '1000',
    // The demo buyer signs in in several journeys of one worker, seconds apart.
    SMS_RESEND_SECONDS: '1',
    ...settings,
  };
}

/** A shop server with the demo data on a fresh data folder; stopping it removes the folder. */
export async function startShopServer(port: number, settings: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-e2e-'));
  try {
    const server = await startServerProcess(serverEnv(dataDir, port, settings), { port });
    return {
      ...server,
      async stop() {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** What a test lets through of the guard's watch: console errors it causes on purpose. */
export interface PageGuard {
  /** Lets console errors matching `pattern` pass (a journey that stops the server, say). */
  allowConsoleError(pattern: RegExp): void;
}

interface TestFixtures {
  /**
   * Watches every page of the test: a console error, an uncaught exception or a request to another
   * origin than the app's fails the test at its end. On for every test.
   */
  pageGuard: PageGuard;
  /** Runs the test on a server and database of its own in place of the worker's. */
  ownDatabase: boolean;
  /** Settings (environment variables) of the server of a test with `ownDatabase`. */
  serverSettings: Record<string, string>;
  /** The shop server's operations, as a visitor; `.as(token)` for a signed-in user. */
  api: ShopApi;
  /** Signs in through the API and stores the session, so the next load of the app starts signed in. */
  signInByApi: (mobile?: string) => Promise<Session>;
}

interface WorkerFixtures {
  workerServer: ServerProcess;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = await startShopServer(workerPort(workerInfo, false));
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  ownDatabase: [false, { option: true }],
  serverSettings: [{}, { option: true }],
  baseURL: async ({ ownDatabase, serverSettings, workerServer }, use, testInfo) => {
    if (!ownDatabase) return use(workerServer.url);
    const server = await startShopServer(workerPort(testInfo, true), serverSettings);
    await use(server.url);
    await server.stop();
  },
  pageGuard: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL!).origin;
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      const watch = (page: Page) => {
        page.on('console', (message) => {
          if (message.type() !== 'error') return;
          const text = `${message.text()} ${message.location().url}`;
          if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
        });
        page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (!/^https?:$/.test(url.protocol) || url.origin === origin) return;
        problems.push(`request to another origin: ${request.url()}`);
      });
      await use({ allowConsoleError: (pattern) => allowed.push(pattern) });
      expect(problems, 'console errors and outside requests').toEqual([]);
    },
    { auto: true },
  ],
  api: async ({ request }, use) => use(shopApi(request)),
  signInByApi: async ({ context, api, baseURL }, use) => {
    await use((mobile) => signInThroughApi(context, api, new URL(baseURL!).origin, mobile));
  },
});
