import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 18573);
const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
// A fresh database with the demo data for every run.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'ostrelle-e2e-'));
// Screenshots and failure records stay out of the repository; one folder per port, so runs side by
// side do not clear each other's.
const outputDir = process.env.E2E_OUTPUT_DIR ?? join(tmpdir(), `ostrelle-e2e-output-${port}`);

export default defineConfig({
  testDir: 'e2e',
  outputDir,
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/index/nation`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      OSTRELLE_SMS_CODE: '246810',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      LOG_LEVEL: 'warn',
      // Every journey signs in from the same loopback address, far more often than a person would.
      SMS_LIMIT_PER_ADDRESS_HOUR: '1000',
      SMS_LIMIT_PER_ADDRESS_DAY: '1000',
      SMS_LIMIT_PER_NUMBER_HOUR: '100',
      SMS_LIMIT_PER_NUMBER_DAY: '100',
      SIGNIN_LIMIT_PER_ADDRESS_HOUR: '1000',
    },
  },
});
