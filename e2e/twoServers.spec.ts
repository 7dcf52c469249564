// One journey through two server processes on one PostgreSQL database, behind a round-robin proxy
// that stands in for the load balancer: signed in through one process, the buyer goes on through
// the other, and what one process stored the other shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPostgresCluster, type PostgresCluster } from '../server/testing/postgres-cluster';
import {
  startRoundRobinProxy,
  startServerProcess,
  type Proxy,
  type ServerProcess,
} from '../server/testing/server-process';
import { BASE_PORT, expect, test } from './fixtures';
import { DEMO_BUYER, SMS_CODE, topPage } from './support';

const proxyPort = BASE_PORT + 1;
test.use({ baseURL: `http://127.0.0.1:${proxyPort}` });

let cluster: PostgresCluster;
let servers: ServerProcess[] = [];
let proxy: Proxy;
const folders: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  cluster = startPostgresCluster(50);
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('create database shop');
  await admin.end();
  const uploads = mkdtempSync(join(tmpdir(), 'ostrelle-e2e-uploads-'));
  folders.push(uploads);
  const start = (port: number) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-e2e-process-'));
    folders.push(dataDir);
    return startServerProcess(
      {
        DATABASE_URL: cluster.urlOf('shop'),
        DATA_DIR: dataDir,
        UPLOAD_DIR: uploads,
        OSTRELLE_SECRET: 'the-shared-secret-of-this-browser-test',
        OSTRELLE_SMS_CODE: SMS_CODE,
        // Behind a load balancer the processes hand out the address the buyer reaches, not their own.
        PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
      },
      { port },
    );
  };
  // Started together on the empty database: they migrate and seed it once between them.
  servers = await Promise.all([start(proxyPort + 1), start(proxyPort + 2)]);
  proxy = await startRoundRobinProxy(
    servers.map((s) => s.url),
    proxyPort,
  );
});

test.afterAll(async () => {
  await proxy?.close();
  await Promise.all(servers.map((s) => s.stop()));
  cluster?.stop();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

test('a buyer signs in through one server process and browses, buys and pays through the other', async ({
  page,
  signInByApi,
}) => {
  const consoleErrors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));

  // Signed in through the first process only.
  proxy.pin(0);
  const userId = (await signInByApi(DEMO_BUYER)).user.id;
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();

  // From here on the second process answers: the session made by the first one holds.
  proxy.pin(1);
  const before = proxy.counts[1];
  await page.reload();
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('nationUserInfo') ?? '""').id))
    .toBe(userId);

  // A search through the second process is kept in the user's history...
  await topPage(page).getByText('请输入商品名称').click();
  await expect(page).toHaveURL(/search\/index/);
  await topPage(page).getByPlaceholder('请输入关键字').fill('手工');
  await topPage(page).getByText('搜索', { exact: true }).click();
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  expect(proxy.counts[1]).toBeGreaterThan(before);

  // ...which the first process shows.
  proxy.pin(0);
  await page.goBack();
  await expect(topPage(page).locator('.history__chip', { hasText: '手工' })).toBeVisible();

  // Taking turns, as behind a load balancer: every screen loads whole, whichever process answers.
  proxy.pin(null);
  const counted = [...proxy.counts];
  await page.goto('/#/pages/goods/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await page.locator('.tab-bar').getByText('首页', { exact: true }).click();
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  expect(proxy.counts[0]).toBeGreaterThan(counted[0]);
  expect(proxy.counts[1]).toBeGreaterThan(counted[1]);

  // Buying at once and paying: the preview, the order, the payment and its confirmation each go
  // to whichever process has the turn.
  await topPage(page).locator('.goods-item__card').first().click();
  await expect(page).toHaveURL(/goodsDetailes\?id=\d+/);
  await topPage(page).getByText('立即购买', { exact: true }).click();
  const popup = page.locator('.van-popup:visible').filter({ hasText: '选择商品规格' });
  await popup.locator('.spec-popup__chip').first().click();
  await popup.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/submitOrder\?shop_id=\d+/);
  const confirm = topPage(page);
  await expect(confirm.locator('.submit-order__who')).toBeVisible();
  await confirm.getByText('确认', { exact: true }).click();
  await page.locator('.cashier').getByText('确认支付').click();
  await expect(page).toHaveURL(/goods\/payok/);
  await expect(topPage(page).locator('.pay-ok__text')).toHaveText('下单成功');

  expect(consoleErrors).toEqual([]);
});
