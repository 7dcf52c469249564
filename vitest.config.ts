import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': root } },
  test: {
    // A first test in a file also loads the screen's chunks; on a busy machine that alone can pass 5 s.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['{admin,app,api,store,utils,components,pages,platform,testing}/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'testing/layering.test.ts'],
          setupFiles: ['platform/fake/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          // The lint rules themselves, run by ESLint under Node, the benchmarks' client, and the contract's plain rules.
          name: 'tooling',
          environment: 'node',
          include: ['testing/layering.test.ts', 'scripts/*.test.ts', 'contract/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          globalSetup: ['server/testing/seed-pictures-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The same server tests again, each test server on a fresh database of a throwaway
          // PostgreSQL server that this project starts and stops.
          name: 'server-postgres',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          globalSetup: ['server/testing/seed-pictures-setup.ts', 'server/testing/postgres-setup.ts'],
        },
      },
    ],
  },
});
