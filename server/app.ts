import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from './config.ts';
import { openDatabase, type Db } from './db/db.ts';
import { migrateToLatest } from './db/migrations.ts';
import { closeExpiredOrders } from './domain/orders.ts';
import { clearOldOrderKeys } from './domain/order-keys.ts';
import type { PaymentProvider } from './domain/payments.ts';
import { copySeedPictures, seedIfEmpty } from './db/seed.ts';
import { installAdminPage } from './http/admin-page.ts';
import { installAppPage } from './http/app-page.ts';
import { installAuth } from './http/auth.ts';
import { installBodyParsers, refuseDeclaredOversize, SMALL_BODY_BYTES } from './http/body.ts';
import { capConnections, timeoutOptions } from './http/connections.ts';
import { fastifyErrorOptions, installErrorHandling } from './http/errors.ts';
import { HostTrust } from './http/hosts.ts';
import { installSecurityHeaders, type ContentPolicy } from './http/security-headers.ts';
import { installOpenApi } from './http/openapi.ts';
import { requestLogSummary } from './http/log-serializers.ts';
import { RequestLog } from './http/request-log.ts';
import { RotatingLogFile } from './log-file.ts';
import { validatorOptions } from './http/validator.ts';
import { makeMissingCopies } from './domain/picture-copies.ts';
import { pruneCounters } from './domain/rate-limits.ts';
import { PICTURE_FILE, removeOrphanUploads } from './domain/uploads.ts';
import { createSandboxProvider } from './payment/sandbox.ts';
import { accountRoutes } from './routes/account.ts';
import { addressRoutes } from './routes/addresses.ts';
import { adminGoodsRoutes } from './routes/admin-goods.ts';
import { adminRoutes } from './routes/admin.ts';
import { bankCardRoutes } from './routes/bank-cards.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { orderRoutes } from './routes/orders.ts';
import { paymentRoutes } from './routes/payments.ts';
import { placeholderRoutes } from './routes/placeholders.ts';
import { searchHistoryRoutes } from './routes/search-history.ts';
import { siteRoutes } from './routes/site.ts';
import { storeGoodsRoutes } from './routes/store-goods.ts';
import { storeMoneyRoutes } from './routes/store-money.ts';
import { storeRoutes } from './routes/stores.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { withdrawalRoutes } from './routes/withdrawals.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** The injectable clock in Unix seconds, the unit every stored time uses. */
    nowSeconds: () => number;
    /** Which Host headers may choose the addresses handed out. */
    hosts: HostTrust;
    /** Where payments are collected (the PAYMENT_PROVIDER setting); null when none is set up. */
    paymentProvider: PaymentProvider | null;
  }
}

/** The folder of package.json: one up from server/ when run from source, two from the bundle in dist-server/server/. */
function findRepositoryRoot(from: string): string {
  let folder = from;
  while (!existsSync(path.join(folder, 'package.json')) && path.dirname(folder) !== folder)
    folder = path.dirname(folder);
  return folder;
}

const repositoryRoot = findRepositoryRoot(path.dirname(fileURLToPath(import.meta.url)));

/** The demo artwork, and where its picture copies are kept once made (by content). */
export const SEED_PICTURES = {
  source: path.join(repositoryRoot, 'server', 'seed', 'pictures'),
  copies: path.join(repositoryRoot, 'node_modules', '.cache', 'ostrelle-seed-pictures'),
};

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Ostrelle</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1>Ostrelle 服务器已启动</h1><p>应用页面尚未构建。请在项目目录运行 <code>npm start</code>（会先构建应用再启动服务器）。</p>
<p>接口位于 <code>/api/</code>。</p></body></html>`;

async function installStaticFiles(app: FastifyInstance, settings: Settings, policy: ContentPolicy): Promise<void> {
  const dist = settings.distDir ?? path.join(repositoryRoot, 'dist');
  const uploads = settings.uploadDir;
  mkdirSync(uploads, { recursive: true });

  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // Uploads are served as pictures only, with the type their content was checked as at upload.
    allowedPath: (pathName) => PICTURE_FILE.test(pathName),
    setHeaders: (reply) => reply.header('cache-control', 'public, max-age=86400'),
  });
  const staticDir = path.join(repositoryRoot, 'static');
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/static/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', 'public, max-age=3600'),
    });
  }
  if (existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz beside each file; send those to clients that accept them.
      preCompressed: true,
      // The page itself is served by installAppPage, uncached.
      index: false,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        // Files under assets/ carry a content hash in their name, so they never change.
        const hashed = filePath.split(path.sep).includes('assets');
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    installAppPage(app, path.join(dist, 'index.html'), policy);
    installAdminPage(app, path.join(dist, 'admin', 'index.html'));
  } else {
    installAdminPage(app, path.join(dist, 'admin', 'index.html'));
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
}

/** Unpaid orders close at their end time whether or not anybody reads them: a periodic sweep. */
function installOrderSweep(app: FastifyInstance, everyMs: number): void {
  const timer = setInterval(() => {
    closeExpiredOrders(app.db, app.nowSeconds()).then(
      (closed) => closed > 0 && app.log.info({ closed }, 'unpaid orders closed'),
      (error: unknown) => app.log.error({ err: error }, 'closing unpaid orders failed'),
    );
  }, everyMs);
  timer.unref();
  // Stopped before the onClose hooks, among them the one that closes the database.
  app.addHook('preClose', async () => clearInterval(timer));
}

/** How long after the server listens the upload folder is looked over: its first answers come first. */
const BACKFILL_DELAY_MS = 1000;

/** Pictures uploaded before their copies were made get them once, in the background after start. */
function installPictureCopyBackfill(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onListen', async () => {
    timer = setTimeout(() => {
      makeMissingCopies(app.settings.uploadDir).then(
        (made) => made > 0 && app.log.info({ made }, 'picture copies made'),
        (error: unknown) => app.log.error({ err: error }, 'making picture copies failed'),
      );
    }, BACKFILL_DELAY_MS);
    timer.unref();
  });
  app.addHook('preClose', async () => clearTimeout(timer));
}

/** Counters of ended windows are dropped now and then, so the table stays as small as its traffic. */
function installCounterPruning(app: FastifyInstance): void {
  const timer = setInterval(() => {
    pruneCounters(app.db, app.nowSeconds()).catch((error: unknown) =>
      app.log.error({ err: error }, 'pruning rate counters failed'),
    );
  }, 3600_000);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}

/** Order keys past their day are dropped now and then, so the table holds about a day of orders. */
function installOrderKeyClearing(app: FastifyInstance): void {
  const timer = setInterval(() => {
    clearOldOrderKeys(app.db, app.nowSeconds()).catch((error: unknown) =>
      app.log.error({ err: error }, 'clearing order keys failed'),
    );
  }, 3600_000);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const logFile = settings.logFile ? new RotatingLogFile(settings.logFile) : undefined;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers: { req: requestLogSummary },
      ...(settings.logStream ? { stream: settings.logStream } : logFile ? { stream: logFile } : {}),
    },
    // One line per request, written when it is answered (http/request-log.ts).
    logController: new RequestLog(),
    bodyLimit: SMALL_BODY_BYTES,
    trustProxy: settings.trustProxy,
    ...timeoutOptions(settings.connections),
    ...fastifyErrorOptions,
    ajv: { customOptions: validatorOptions },
  });
  if (logFile) app.addHook('onClose', () => logFile.close());
  capConnections(app, settings.connections);
  refuseDeclaredOversize(app);

  const db = openDatabase(settings);
  await migrateToLatest(db);
  await seedIfEmpty(db, settings.now());
  await copySeedPictures(SEED_PICTURES.source, settings.uploadDir, SEED_PICTURES.copies);
  await pruneCounters(db, Math.floor(settings.now() / 1000));
  // File ages are the disk's own wall-clock times, whatever clock the server runs on.
  const orphans = await removeOrphanUploads(db, settings.uploadDir, Date.now());
  if (orphans.length) app.log.warn(`removed ${orphans.length} uploaded files without a record`);

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('nowSeconds', () => Math.floor(settings.now() / 1000));
  app.decorate('hosts', new HostTrust(settings.publicUrl, settings.port));
  app.addHook('onListen', async () => {
    app.hosts.listening(app.addresses().filter((a) => typeof a !== 'string'));
  });
  app.decorate(
    'paymentProvider',
    settings.paymentProvider === 'sandbox' ? createSandboxProvider(settings.secret) : null,
  );
  installOrderSweep(app, settings.orderSweepMs ?? 60_000);
  installPictureCopyBackfill(app);
  installCounterPruning(app);
  installOrderKeyClearing(app);
  app.addHook('onClose', async () => db.destroy());

  const policy = installSecurityHeaders(app, settings);

  installBodyParsers(app);
  installErrorHandling(app);
  installAuth(app);

  await installOpenApi(app);

  // One plugin per domain; each registers its operations from the contract (http/operation.ts).
  await app.register(accountRoutes);
  await app.register(catalogueRoutes);
  await app.register(storeRoutes);
  await app.register(storeGoodsRoutes);
  await app.register(storeMoneyRoutes);
  await app.register(searchHistoryRoutes);
  await app.register(uploadRoutes);
  await app.register(siteRoutes);
  await app.register(cartRoutes);
  await app.register(orderRoutes);
  await app.register(paymentRoutes);
  await app.register(addressRoutes);
  await app.register(bankCardRoutes);
  await app.register(withdrawalRoutes);
  await app.register(adminRoutes);
  await app.register(adminGoodsRoutes);
  await app.register(placeholderRoutes);

  await installStaticFiles(app, settings, policy);
  return app;
}
