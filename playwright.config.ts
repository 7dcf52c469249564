import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 18573);
const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
// Each worker runs its own shop server and database (e2e/fixtures.ts), so workers run side by side:
// half the machine's cores, as each journey keeps a browser and a server busy.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));
// Screenshots and failure records stay out of the repository; one folder per port, so runs side by
// side do not clear each other's.
const outputDir = process.env.E2E_OUTPUT_DIR ?? join(tmpdir(), `ostrelle-e2e-output-${port}`);

export default defineConfig({
  testDir: 'e2e',
  outputDir,
  timeout: 60_000,
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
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
});
