/*
 * Fills an empty database with demo data in one transaction and, as a separate job, puts the demo
 * pictures into the upload folder. Rows are made in order of dependence: nations, stores with
 * their owners and categories, goods, then the people who order or apply, and last the banners and
 * site texts. The ids gathered on the way are passed on by list position or by name, so the order
 * of the seed lists matters. Demo orders go through the domain functions with past times handed
 * in, which keeps their states and money entries consistent. Any error rolls the whole seed back.
 */
import { createHash, randomBytes } from 'node:crypto';
import { copyFile, mkdir, readdir, realpath, readFile, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { saveAddress } from '../domain/addresses.ts';
import { changeCart } from '../domain/cart.ts';
import { chinaMonthStart } from '../domain/china-time.ts';
import { creditOrderIncome } from '../domain/ledger.ts';
import { textToCents } from '../domain/money.ts';
import { shipOrder } from '../domain/logistics.ts';
import { confirmReceipt, placeOrder } from '../domain/orders.ts';
import { makePictureCopies, pictureCopyFiles } from '../domain/picture-copies.ts';
import { PAY_ALIPAY } from '../domain/payments.ts';
import { GOODS_ON_SALE, ORDER_PAID, SHOP_APPROVED, SHOP_UNDER_REVIEW } from '../domain/status.ts';
import { sanitizeRichText } from '../domain/rich-text.ts';
import { DEFAULT_AVATAR } from '../domain/users.ts';
import { LOCKS, takeLock, type Db } from './db.ts';
import { craftNotes, demoApplicant, demoBuyer, demoRegular, seedGoods, seedNations, seedShops } from './seed-data.ts';
import { seedBanners, siteTexts } from './site-texts.ts';
import { rejectedSubmission, seedRejectedSubmission } from './seed-submissions.ts';

/**
 * Rows store paths below this prefix whether or not the files exist; `copySeedPictures` fills the
 * `seed` folder that matches it.
 */
const SEED = '/uploads/seed';
export const DEMO_SELLER_MOBILE = '13800000000';
export const DEMO_BUYER_MOBILE = demoBuyer.mobile;
export const DEMO_APPLICANT_MOBILE = demoApplicant.mobile;

/**
 * Splits a text such as `大号:129.00|小号:89.00` into specs, giving 大号 at 12900 cents and 小号 at 8900.
 * The order of the pairs is kept and later becomes the sort order of the goods' specs.
 */
function parseSpecs(text: string): { spec: string; price_cents: number }[] {
  return text.split('|').map((pair) => {
    // The last colon divides name from price, so a spec name may itself contain colons:
    // `A:B:12.50` gives the name `A:B`.
    const at = pair.lastIndexOf(':');
    const price = textToCents(pair.slice(at + 1));
    // Thrown inside the seeding transaction, so one bad price leaves the database empty instead of
    // half filled.
    if (price === null) throw new Error(`bad seed price in "${pair}"`);
    return { spec: pair.slice(0, at), price_cents: price };
  });
}

/**
 * Builds the description as HTML from plain seed texts; the caller passes it through
 * `sanitizeRichText` before storing it. A category without a craft note simply gets no extra
 * sentence.
 */
function describe(n: number, title: string, nation: string, category: string, shopTitle: string): string {
  // Six pictures are shared in turn: goods 6 gets `desc-6.jpg` and goods 7 starts again with
  // `desc-1.jpg`.
  const picture = `${SEED}/desc-${((n - 1) % 6) + 1}.jpg`;
  return [
    `<p>${title}，由${shopTitle}的${nation}手艺人纯手工制作。${craftNotes[category] ?? ''}</p>`,
    `<p><img src="${picture}" alt="${title}"></p>`,
    `<p>因为是手工制作，每一件在纹样、色泽与尺寸上都会有细微差别，这正是手作独一无二的地方。</p>`,
    `<p>保养建议：避免长时间暴晒与受潮，收纳时放入附赠的布袋中。</p>`,
  ].join('\n');
}

/**
 * Fills an empty database with the demo catalogue; a database holding any nation is left alone.
 * Server processes starting together on one database seed it once: the check runs under a lock.
 */
export async function seedIfEmpty(db: Db, nowMs: number): Promise<boolean> {
  // The caller gives milliseconds, while the times stored here are whole seconds.
  const now = Math.floor(nowMs / 1000);
  return db.transaction().execute(async (tx) => {
    // Must come before the check below. Otherwise two processes could both find the table empty
    // and both seed it.
    await takeLock(tx, LOCKS.seed);
    const any = await tx.selectFrom('nations').select('id').limit(1).executeTakeFirst();
    // One nation row is enough to count as filled, so a database where someone removed only the
    // goods is not filled again.
    if (any) return false;
    const nationIds = new Map<string, number>();
    // Weights fall by ten along the list: with three nations they would be 30, 20 and 10.
    for (const [i, nation] of seedNations.entries()) {
      const row = await tx
        .insertInto('nations')
        .values({ nation, weigh: (seedNations.length - i) * 10 })
        .returning('id')
        .executeTakeFirstOrThrow();
      nationIds.set(nation, row.id);
    }

    // Holds the ids in list order, so store number n of the seed lists is `shopIds[n - 1]`.
    const shopIds: number[] = [];
    const categoryIds = new Map<string, number>();
    for (const [i, shop] of seedShops.entries()) {
      const n = i + 1;
      const owner = await tx
        .insertInto('users')
        .values({
          mobile: shop.owner.mobile,
          nickname: shop.owner.nickname,
          avatar: DEFAULT_AVATAR,
          code: shop.owner.code,
          parent_id: null,
          createtime: now,
          updatetime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // `sale` starts at 0 and is set once the goods exist and their sales have been added up.
      const row = await tx
        .insertInto('shops')
        .values({
          user_id: owner.id,
          title: shop.title,
          name: shop.name,
          mobile: shop.mobile,
          logo: `${SEED}/shop-${n}-logo.png`,
          images: [1, 2, 3].map((k) => `${SEED}/shop-${n}-${k}.jpg`).join(','),
          license_images: `${SEED}/shop-${n}-3.jpg`,
          description: shop.description,
          status: SHOP_APPROVED,
          text: '',
          rate: 10,
          sale: 0,
          money_cents: 0,
          frozen_cents: 0,
          weigh: seedShops.length - i,
          createtime: now,
          updatetime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      shopIds.push(row.id);
      // The `!` only quiets the type checker: each nation a store names has to be in
      // `seedNations`, or no id is found for it.
      await tx
        .insertInto('shop_nations')
        .values(shop.nations.map((nation) => ({ shop_id: row.id, nation_id: nationIds.get(nation)! })))
        .execute();
      // Each seeded store also gets the approved application that would have led to it, linked by
      // `shop_id`. Its nations are kept as ids joined by commas, unlike the rows of
      // `shop_nations`.
      await tx
        .insertInto('shop_applications')
        .values({
          user_id: owner.id,
          title: shop.title,
          name: shop.name,
          mobile: shop.mobile,
          description: shop.description,
          logo: `${SEED}/shop-${n}-logo.png`,
          images: [1, 2, 3].map((k) => `${SEED}/shop-${n}-${k}.jpg`).join(','),
          license_images: `${SEED}/shop-${n}-3.jpg`,
          nation: shop.nations.map((nation) => nationIds.get(nation)!).join(','),
          status: SHOP_APPROVED,
          text: '',
          shop_id: row.id,
          createtime: now,
          updatetime: now,
          reviewtime: now,
        })
        .execute();
      for (const [k, name] of shop.categories.entries()) {
        const category = await tx
          .insertInto('shop_categories')
          .values({ shop_id: row.id, name, weigh: shop.categories.length - k, createtime: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The store number is part of the key because two stores may use the same category name,
        // each with its own row.
        categoryIds.set(`${n}:${name}`, category.id);
      }
    }

    const shopSales = new Map<number, number>();
    const goodsIds: number[] = [];
    // `n` is the goods number counted from 1. It picks the picture names and derives the varied
    // figures below, so every run gives the same catalogue.
    for (const [i, [shopNo, nation, category, title, specText]] of seedGoods.entries()) {
      const n = i + 1;
      const specs = parseSpecs(specText);
      // Gives 2 to 4 pictures: goods 1 has 3, goods 2 has 4 and goods 3 has 2. Files with these
      // numbers are expected in the artwork.
      const pictures = Array.from({ length: 2 + (n % 3) }, (_, k) => `${SEED}/goods-${n}-${k + 1}.jpg`);
      // Spreads the figures between 0 and 239 without chance: goods 1 gets 37, goods 7 gets 259 %
      // 240 = 19.
      const sales = (n * 37) % 240;
      const shopId = shopIds[shopNo - 1];
      const categoryId = categoryIds.get(`${shopNo}:${category}`);
      // Checked by hand since a category is found by its text; a misspelt one stops the seed with
      // the goods number in the message.
      if (categoryId === undefined) throw new Error(`seed goods ${n} names an unknown category ${category}`);
      // Creation times step back an hour per item from the end of the list, so the last goods is
      // the newest. The weight wraps at 50: goods 4 gets 52 % 50 = 2.
      const goods = await tx
        .insertInto('goods')
        .values({
          shop_id: shopId,
          category_id: categoryId,
          nation_id: nationIds.get(nation)!,
          title,
          image: pictures[0],
          images: pictures.join(','),
          description: sanitizeRichText(describe(n, title, nation, category, seedShops[shopNo - 1].title)),
          content: `${nation}传统手作 · ${category}`,
          min_price_cents: Math.min(...specs.map((s) => s.price_cents)),
          status: GOODS_ON_SALE,
          weigh: (n * 13) % 50,
          sales,
          rate: 0,
          createtime: now - (seedGoods.length - n) * 3600,
          updatetime: now,
          deletetime: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // `sort` is the position in the spec text, counted from 0.
      await tx
        .insertInto('goods_specs')
        .values(specs.map((s, sort) => ({ goods_id: goods.id, spec: s.spec, price_cents: s.price_cents, sort })))
        .execute();
      shopSales.set(shopId, (shopSales.get(shopId) ?? 0) + sales);
      goodsIds.push(goods.id);
    }
    // A store's sale is the sum over its goods, so it can be written only after the goods loop. A
    // store without goods keeps its 0.
    for (const [shopId, sale] of shopSales) {
      await tx.updateTable('shops').set({ sale }).where('id', '=', shopId).execute();
    }

    // These steps come after the catalogue because they order goods, or name a category or nation,
    // by the ids gathered above.
    await seedDemoBuyer(tx, now, shopIds, goodsIds);
    await seedDemoRegular(tx, now, shopIds, goodsIds);
    // The prefix `1:` and `shopIds[0]` mean the same store and have to change together.
    await seedRejectedSubmission(tx, shopIds[0], categoryIds.get(`1:${rejectedSubmission.category}`)!, now);
    await seedDemoApplicant(tx, now, nationIds);

    // The cleaned `content` comes after the spread, so it replaces the raw one; the first banner
    // gets the highest weight.
    await tx
      .insertInto('banners')
      .values(
        seedBanners.map((b, i) => ({ ...b, content: sanitizeRichText(b.content), weigh: seedBanners.length - i })),
      )
      .execute();
    // Each key of `siteTexts` becomes the `type` of one row.
    await tx
      .insertInto('site_configs')
      .values(Object.entries(siteTexts).map(([type, content]) => ({ type, content: sanitizeRichText(content) })))
      .execute();
    // Tells the caller that this very call did the filling; a process that waited for the lock
    // gets false.
    return true;
  });
}

/** A new user with a store application waiting for review. */
async function seedDemoApplicant(tx: Db, now: number, nationIds: Map<string, number>): Promise<void> {
  const user = await tx
    .insertInto('users')
    .values({
      mobile: demoApplicant.mobile,
      nickname: demoApplicant.nickname,
      avatar: DEFAULT_AVATAR,
      code: demoApplicant.code,
      parent_id: null,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Nations and pictures need converting, so they are taken out. The rest is spread straight into
  // the row, so its field names must be column names.
  const { nations, logo, license_images, images, ...texts } = demoApplicant.application;
  // Pending means no store and no review yet: `shop_id` is null and `reviewtime` is 0. It is dated
  // an hour back.
  await tx
    .insertInto('shop_applications')
    .values({
      ...texts,
      user_id: user.id,
      logo: `${SEED}/${logo}`,
      license_images: license_images.map((p) => `${SEED}/${p}`).join(','),
      images: images.map((p) => `${SEED}/${p}`).join(','),
      nation: nations.map((nation) => nationIds.get(nation)!).join(','),
      status: SHOP_UNDER_REVIEW,
      text: '',
      shop_id: null,
      createtime: now - 3600,
      updatetime: now - 3600,
      reviewtime: 0,
    })
    .execute();
}

/** The demo buyer's addresses, cart and orders, made through the same rules a buyer goes through
 *  (`shopIds` and `goodsIds` are the seeded rows' ids in the order of the seed lists). */
async function seedDemoBuyer(tx: Db, now: number, shopIds: number[], goodsIds: number[]): Promise<void> {
  const user = await tx
    .insertInto('users')
    .values({
      mobile: demoBuyer.mobile,
      nickname: demoBuyer.nickname,
      avatar: DEFAULT_AVATAR,
      code: demoBuyer.code,
      parent_id: null,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const addressIds: number[] = [];
  // Saved one after another so that `addressIds` keeps the list order, which the `address` index
  // of the shipped order relies on.
  for (const address of demoBuyer.addresses) addressIds.push(await saveAddress(tx, user.id, address, now));
  // Goods and store numbers both count from 1. If goods 5 belongs to store 2, this gives
  // `shopIds[1]`, and `goodsOf` gives `goodsIds[4]`.
  const shopOf = (goodsNo: number) => shopIds[seedGoods[goodsNo - 1][0] - 1];
  const goodsOf = (goodsNo: number) => goodsIds[goodsNo - 1];

  // Placed from its own cart lines first, so that the demo cart below stays as it is listed.
  const received = demoBuyer.receivedOrder;
  // The first line decides the store for the whole order, so all its lines have to be goods of
  // that store.
  const receivedShop = shopOf(received.lines[0].goods);
  for (const line of received.lines) {
    await changeCart(
      tx,
      user.id,
      { shop_id: receivedShop, goods_id: goodsOf(line.goods), spec: line.spec, num: line.num, type: 1 },
      now - received.hoursAgo * 3600,
    );
  }
  // No filter by store is needed yet: the user is new, and the only cart lines so far are those
  // just added.
  const receivedLines = await tx.selectFrom('cart_lines').select('id').where('user_id', '=', user.id).execute();
  // Type 1 orders the cart lines named in `cart_ids`; the type 2 orders below name the goods, spec
  // and number directly.
  const receivedOrder = await placeOrder(
    tx,
    user.id,
    {
      shop_id: receivedShop,
      type: 1,
      cart_ids: receivedLines.map((l) => l.id).join(','),
      address_id: addressIds[0],
      remark: '',
    },
    now - received.hoursAgo * 3600,
  );
  // Pay, ship and confirm run in this order, each step building on the state before. For the times
  // to run forward, the seed's hours must fall from `hoursAgo` through `shippedHoursAgo` to
  // `receivedHoursAgo`.
  await payDemoOrder(tx, user.id, receivedOrder.id, now - received.hoursAgo * 3600 + 90);
  await shipDemoOrder(tx, receivedOrder.id, received, now - received.shippedHoursAgo * 3600);
  await confirmReceipt(tx, user.id, receivedOrder.id, now - received.receivedHoursAgo * 3600);

  const shipped = demoBuyer.shippedOrder;
  const shippedOrder = await placeOrder(
    tx,
    user.id,
    {
      shop_id: shopOf(shipped.goods),
      type: 2,
      id: goodsOf(shipped.goods),
      spec: shipped.spec,
      num: shipped.num,
      address_id: addressIds[shipped.address],
      remark: '',
    },
    now - shipped.hoursAgo * 3600,
  );
  await payDemoOrder(tx, user.id, shippedOrder.id, now - shipped.hoursAgo * 3600 + 150);
  // The order stops here without `confirmReceipt`, which leaves it in the shipped state.
  await shipDemoOrder(tx, shippedOrder.id, shipped, now - shipped.shippedHoursAgo * 3600);

  const paid = demoBuyer.paidOrder;
  const placedAt = now - paid.hoursAgo * 3600;
  const order = await placeOrder(
    tx,
    user.id,
    {
      shop_id: shopOf(paid.goods),
      type: 2,
      id: goodsOf(paid.goods),
      spec: paid.spec,
      num: paid.num,
      address_id: addressIds[0],
      remark: paid.remark,
    },
    placedAt,
  );
  // Paid two minutes after it was placed and then left, so it waits to be shipped.
  await payDemoOrder(tx, user.id, order.id, placedAt + 120);

  // The unpaid order comes from the cart of its store, as a buyer places one.
  const unpaidShop = shopOf(demoBuyer.unpaidOrder[0].goods);
  // Both lists go into the cart together; placing the order afterwards picks out one store's
  // lines.
  for (const line of [...demoBuyer.unpaidOrder, ...demoBuyer.cart]) {
    await changeCart(
      tx,
      user.id,
      { shop_id: shopOf(line.goods), goods_id: goodsOf(line.goods), spec: line.spec, num: line.num, type: 1 },
      now,
    );
  }
  // Takes every line of that store, so an entry of `demoBuyer.cart` for the same store would join
  // the unpaid order and be missing from the demo cart.
  const unpaidLines = await tx
    .selectFrom('cart_lines')
    .select('id')
    .where('user_id', '=', user.id)
    .where('shop_id', '=', unpaidShop)
    .orderBy('id')
    .execute();
  // No payment follows, and the order is placed at `now` so that it is fresh when the database is
  // first used.
  await placeOrder(
    tx,
    user.id,
    {
      shop_id: unpaidShop,
      type: 1,
      cart_ids: unpaidLines.map((l) => l.id).join(','),
      address_id: addressIds[0],
      remark: '',
    },
    now,
  );
}

/** Marks a demo order paid by Alipay at `paytime`, with its settled payment, as the sandbox would. */
async function payDemoOrder(tx: Db, userId: number, orderId: number, paytime: number): Promise<void> {
  // The amount is read back from the order, so the payment cannot differ from what `placeOrder`
  // worked out.
  const { pay_fee_cents } = await tx
    .selectFrom('orders')
    .select('pay_fee_cents')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  // Twelve random bytes give a trade number of 24 hex characters. The payment is written as
  // settled at once, with both of its times equal.
  await tx
    .insertInto('payments')
    .values({
      trade_no: randomBytes(12).toString('hex'),
      order_id: orderId,
      user_id: userId,
      pay_type: PAY_ALIPAY,
      amount_cents: pay_fee_cents,
      status: 1,
      createtime: paytime,
      paidtime: paytime,
    })
    .execute();
  await tx
    .updateTable('orders')
    .set({ status: ORDER_PAID, pay_type: PAY_ALIPAY, paytime, updatetime: paytime })
    .where('id', '=', orderId)
    .execute();
  // Comes last, when the payment row and the paid order are both in place, and uses the same time
  // so that the income falls in the month of the payment.
  await creditOrderIncome(tx, orderId, paytime);
}

/** The regular customer's received orders of store 1, made as the demo buyer's are. */
async function seedDemoRegular(tx: Db, now: number, shopIds: number[], goodsIds: number[]): Promise<void> {
  const user = await tx
    .insertInto('users')
    .values({
      mobile: demoRegular.mobile,
      nickname: demoRegular.nickname,
      avatar: DEFAULT_AVATAR,
      code: demoRegular.code,
      parent_id: null,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const addressId = await saveAddress(tx, user.id, demoRegular.address, now);
  // Months begin by China time, so the orders fall on the intended side of the month's edge
  // whatever the server's own time zone.
  const monthStart = chinaMonthStart(now);
  // Within this month the steps share out the time since it began, however little it is.
  const span = now - monthStart;
  for (const line of demoRegular.orders) {
    // Last month's orders are placed, shipped and received 12, 11 and 8 days before the month
    // began; for January that is 20, 21 and 24 December. This month's fall at 20, 40 and 70
    // percent of the elapsed time, so 1000 seconds give 200, 400 and 700, and no step lies after
    // `now`.
    const [placed, shipped, received] = line.lastMonth
      ? [monthStart - 12 * DAY, monthStart - 11 * DAY, monthStart - 8 * DAY]
      : [monthStart + Math.floor(span * 0.2), monthStart + Math.floor(span * 0.4), monthStart + Math.floor(span * 0.7)];
    const order = await placeOrder(
      tx,
      user.id,
      {
        shop_id: shopIds[seedGoods[line.goods - 1][0] - 1],
        type: 2,
        id: goodsIds[line.goods - 1],
        spec: line.spec,
        num: line.num,
        address_id: addressId,
        remark: '',
      },
      placed,
    );
    // Paid in the very second it was placed, so payment cannot fall after shipping even when the
    // month is only moments old.
    await payDemoOrder(tx, user.id, order.id, placed);
    await shipDemoOrder(tx, order.id, line, shipped);
    await confirmReceipt(tx, user.id, order.id, received);
  }
}

/**
 * Standing below the function that uses it does no harm: the value is read when seeding runs,
 * after the module has loaded.
 */
const DAY = 24 * 3600;

/**
 * Ships as the store's owner would, with the courier found by its code. The courier row has to
 * exist beforehand; an unknown code throws and undoes the seed.
 */
async function shipDemoOrder(
  tx: Db,
  orderId: number,
  shipment: { courier: string; expressNo: string },
  at: number,
): Promise<void> {
  const courier = await tx
    .selectFrom('couriers')
    .select('id')
    .where('code', '=', shipment.courier)
    .executeTakeFirstOrThrow();
  // `shipOrder` wants the id of the acting user, so the owner is found from the order through its
  // store.
  const { user_id: ownerId } = await tx
    .selectFrom('orders')
    .innerJoin('shops', 'shops.id', 'orders.shop_id')
    .select('shops.user_id')
    .where('orders.id', '=', orderId)
    .executeTakeFirstOrThrow();
  await shipOrder(tx, ownerId, orderId, { courierId: courier.id, expressNo: shipment.expressNo }, at);
}

/**
 * Copies the demo pictures into the upload folder with their smaller copies; files already there
 * are kept. A missing artwork folder is not an error: records keep their paths and the pictures
 * appear once made. The copies are made once into a cache folder, keyed by the picture's content,
 * since every fresh upload folder (each test's, each benchmark's) would otherwise make them again.
 */
export async function copySeedPictures(sourceDir: string, uploadDir: string, cacheDir: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(sourceDir);
  } catch {
    return 0;
  }
  const target = path.join(uploadDir, 'seed');
  // Has to precede the `realpath` and `readdir` calls below, which fail on a folder that does not
  // exist.
  await mkdir(target, { recursive: true });
  // An upload folder may link the artwork in place (the tests do): nothing is written into it then.
  if ((await realpath(target)) === (await realpath(sourceDir))) return 0;
  // Every start after the first finds them all there: one listing tells, without a look at each file.
  const there = new Set(await readdir(target));
  // Keeps plain picture names only, so hidden files and names with spaces or extra dots are passed
  // over. A picture stays on the list if it or even one of its smaller copies is missing.
  const copyNames = names.filter(
    (name) =>
      /^[A-Za-z0-9_-]+\.(?:png|jpe?g|webp|gif)$/i.test(name) &&
      [name, ...pictureCopyFiles(name).map((copy) => copy.file)].some((file) => !there.has(file)),
  );
  if (copyNames.length === 0) return 0;
  // Made only when there is work to do, so an ordinary restart does not touch the cache.
  await mkdir(cacheDir, { recursive: true });
  // Pictures are handled side by side; if the main file of one cannot be copied, the whole call
  // rejects.
  const copied = await Promise.all(
    copyNames.map((name) => copyOneSeedPicture(path.join(sourceDir, name), path.join(target, name), cacheDir)),
  );
  // Counts pictures that needed work, not files written: a picture with its copies counts once.
  return copied.filter(Boolean).length;
}

/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/**
 * Completes one picture in the upload folder and answers whether anything was missing. The picture
 * itself comes from the artwork, its smaller copies from the cache.
 */
async function copyOneSeedPicture(source: string, to: string, cacheDir: string): Promise<boolean> {
  const copies = pictureCopyFiles(to);
  // Index 0 stands for the picture itself, so `copies[i]` is matched by `present[i + 1]` further
  // down.
  const present = await Promise.all([to, ...copies.map((c) => c.file)].map(exists));
  // Looked at again because another process may have finished this picture since the folder was
  // listed.
  if (present.every(Boolean)) return false;
  if (!present[0]) await copyWhole(source, to);
  if (copies.length === 0) return true;
  const content = await readFile(source);
  // The key is the first 24 hex characters of the content's hash. Renamed artwork finds its copies
  // again, while changed artwork gets a new key and never meets old ones.
  const key = createHash('sha256').update(content).digest('hex').slice(0, 24);
  const cached = path.join(cacheDir, key + path.extname(source));
  await makePictureCopies(cached, source);
  // Pairs with `copies` by position. Both lists come from the same function for names with the
  // same extension.
  const cachedCopies = pictureCopyFiles(cached);
  // A smaller copy that cannot be put in place is passed over without failing the start. It is
  // still missing at the next one, which then tries again.
  await Promise.all(
    copies.map((copy, i) =>
      present[i + 1] ? undefined : copyWhole(cachedCopies[i].file, copy.file).catch(() => undefined),
    ),
  );
  return true;
}

/**
 * Copies through a temporary name and renames it into place: several processes may share the upload
 * folder (and the cache), and none of them may ever serve or copy half a file.
 */
async function copyWhole(from: string, to: string): Promise<void> {
  // The random part keeps two processes from writing one temporary file. It lies beside the
  // target, so the rename stays within one folder.
  const part = `${to}.${randomBytes(4).toString('hex')}.part`;
  try {
    await copyFile(from, part);
    await rename(part, to);
  } catch (error) {
    // A failed clean-up is ignored, since the temporary file may never have been made; the caller
    // gets the first error.
    await unlink(part).catch(() => undefined);
    throw error;
  }
}
