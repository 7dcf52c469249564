/*
 * Checks the order confirmation page from the stored hand-over through preview, address, order and
 * payment to the page that follows. `serveConfirm` writes the hand-over to storage and scripts the
 * server, and has to run before `mountConfirm`, since the page reads both while it opens;
 * `openConfirm` does the two in that order. Tests then replace single replies on the returned fake
 * to bring about a failure or a delay. Fake timers are on for the whole suite, so delays pass only
 * when `advance` moves the clock. Requests, toasts, payments and the page stack serve as the
 * evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { addressHandBack } from '@/utils/handBack';
import type { AddressRecord, PreviewLine } from '@/api/types';
import { address } from '@/api/fixtures';

const CONFIRM = '/pages/goods/submitOrder?shop_id=3';
const PREVIEW = 'GET /api/order/yu_order';
const DEFAULT_ADDRESS = 'GET /api/address/getDefaultAddress';
const ADD_ORDER = 'POST /api/order/add_order';
const PAYMENT = 'POST /api/pay/pay';

/**
 * The two shapes of hand-over. Buying at once carries type 2 with the goods id, spec and count;
 * settling a cart carries type 1 with the joined cart ids.
 */
const BUY_NOW = { spec: '银色', num: 2, id: 15, type: 2 };
const FROM_CART = { cart_ids: '7,12', type: 1 };

/**
 * `price` is a string, as the page receives it, and it sits in `specinfo`; the count stands beside
 * it. The expected totals follow from the two: '12.50' with a count of 2 adds 25.
 */
function line(title: string, price: string, num: number): PreviewLine {
  return {
    goods: { image: `/uploads/${title}.jpg`, title },
    spec: '标准',
    specinfo: { id: 1, spec: '标准', price },
    num,
  };
}

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/**
 * Leaving a field out and passing null differ: an absent `defaultAddress` falls back to the
 * fixture address, while null goes through to the reply and stands for a buyer without a default.
 */
interface Scene {
  handOver?: unknown;
  lines?: PreviewLine[];
  defaultAddress?: AddressRecord | null;
}

/** Scripts a server that previews, knows the default address, places order 88 and asks for a payment. */
function serveConfirm({
  handOver = BUY_NOW,
  lines = [line('苗银手镯', '12.50', 2)],
  defaultAddress = address(),
}: Scene = {}) {
  const fake = fakePlatform();
  fake.storageData.set('itemSubmitFrom', handOver);
  fake.reply(PREVIEW, envelope(lines));
  fake.reply(DEFAULT_ADDRESS, envelope(defaultAddress));
  fake.reply(ADD_ORDER, envelope({ id: 88 }));
  fake.reply(PAYMENT, envelope('sandbox-order-string'));
  // Needed by the tests that open the address list from this page; an empty list is enough,
  // because they hand an address back directly instead of tapping a row.
  fake.reply('GET /api/address/getUserAddress', envelope({ data: [] }));
  return fake;
}

async function mountConfirm(): Promise<MountedApp> {
  // Loads the pages that a tap leads to before the mount, so that the stack checks after a tap
  // need no more than a flush.
  await preloadPages('/pages/goods/payok', '/pages/my/order/index', '/pages/my/address/index');
  app = await mountApp(CONFIRM);
  return app;
}

async function openConfirm(scene: Scene = {}) {
  const fake = serveConfirm(scene);
  return { app: await mountConfirm(), fake };
}

/** A reply the test hands out when it wants, so a request can stay on its way. */
function heldReply() {
  // The promise executor runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript what it cannot work out for itself.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply, release };
}

async function tapConfirm(app: MountedApp): Promise<void> {
  app.top().querySelector<HTMLElement>('.submit-order__confirm')!.click();
  await app.flush();
}

/**
 * Due timers fire synchronously, but what they start may finish in promises, so the flush has to
 * follow before anything is checked.
 */
async function advance(app: MountedApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await app.flush();
}

/** Each preview line as "title spec price count". */
const previewRows = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.submit-order__item')).map((row) =>
    ['title', 'spec', 'price', 'num']
      .map((part) => row.querySelector(`.order-goods__${part}`)?.textContent?.trim())
      .join(' '),
  );
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);
/**
 * Matches a version 4 UUID in lower case: the third group begins with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The Idempotency-Key of each add_order sent so far. */
const sentKeys = () =>
  fakePlatform()
    .sent(ADD_ORDER)
    .map((r) => r.headers['Idempotency-Key']);
/**
 * The page shows its total in two places, which is why the expectations hold two equal strings.
 */
const totals = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.submit-order__money')).map((el) => el.textContent);

describe('the two hand-over forms', () => {
  // Query values are recorded as strings and body values keep their type, so a count of 2 is
  // expected as '2' in the preview and as 2 in the order. The preview query carries just the
  // fields of its own form, while the order body names the fields of both. `shop_id` comes from
  // the page URL and address 21 from the scripted default address.
  it.each([
    [
      'buy now',
      BUY_NOW,
      { spec: '银色', num: '2', id: '15', type: '2' },
      { shop_id: '3', cart_ids: '', spec: '银色', num: 2, type: 2, address_id: 21, remark: '尽快发货', id: 15 },
    ],
    [
      'a cart',
      FROM_CART,
      { cart_ids: '7,12', type: '1' },
      { shop_id: '3', cart_ids: '7,12', spec: '', num: '', type: 1, address_id: 21, remark: '尽快发货', id: '' },
    ],
  ])(
    'from %s are previewed and ordered with exactly their fields',
    async (_case, handOver, previewQuery, orderBody) => {
      const { app, fake } = await openConfirm({ handOver });

      expect(fake.sent(PREVIEW).map((r) => r.query)).toEqual([previewQuery]);
      expect(fake.sent(DEFAULT_ADDRESS)).toHaveLength(1);

      await app.wrapper.find('textarea').setValue('尽快发货');
      await tapConfirm(app);

      expect(fake.sent(ADD_ORDER).map((r) => r.body)).toEqual([orderBody]);
      // The id 88 is the one from the scripted order reply, which shows that the payment is asked
      // for with the server's order id and not with the goods id 15.
      expect(fake.sent(PAYMENT).map((r) => r.body)).toEqual([{ id: 88, pay_type: 2 }]);
      // The hand-over stays, with its order key, for the next buy now or settle to overwrite.
      expect(fake.storageData.get('itemSubmitFrom')).toEqual({ ...handOver, orderKey: sentKeys()[0] });
      // A single key means that one tap sent one order.
      expect(sentKeys()).toEqual([expect.stringMatching(UUID)]);
    },
  );

  it('sends only the fields of its form, whatever else the record holds', async () => {
    // Puts a buy-now field and a foreign shop id into a cart record. Type 1 settles which fields
    // count, so neither extra may reach the query.
    const { fake } = await openConfirm({ handOver: { ...FROM_CART, spec: 'stale', shop_id: 9 } });

    expect(fake.sent(PREVIEW)[0].query).toEqual({ cart_ids: '7,12', type: '1' });
  });
});

describe('the note', () => {
  // One visible character made of four emoji and three zero-width joiners, 11 UTF-16 units in all.
  // A limit counted with `length` would stop within the 19th family, at 200 units, instead of
  // after the 200th.
  const FAMILY = '👨‍👩‍👧‍👦';
  it.each([
    ['201 characters', '银'.repeat(201), '银'.repeat(200)],
    ['201 family emoji, one character each', FAMILY.repeat(201), FAMILY.repeat(200)],
    ['control and direction characters', 'a\u0000b\u202ec\u0007d', 'abcd'],
    ['line breaks', '第一行\r\n第二行\n', '第一行\n第二行\n'],
  ])('keeps what the server takes of %s', async (_case, typed, sent) => {
    const { app, fake } = await openConfirm({ handOver: BUY_NOW });
    await app.wrapper.find('textarea').setValue(typed);
    // The field itself already holds the cleaned text before the tap, so the buyer sees what will
    // be sent. The order body is compared with the same string afterwards.
    expect(app.wrapper.find('textarea').element.value).toBe(sent);
    await tapConfirm(app);
    expect(fake.sent(ADD_ORDER).map((r) => (r.body as { remark: string }).remark)).toEqual([sent]);
  });
});

describe('the preview', () => {
  it('shows each line and the exact total in both places', async () => {
    const { app } = await openConfirm({ lines: [line('苗银手镯', '12.50', 2), line('蜡染方巾', '3.3', 3)] });

    const rows = previewRows(app);
    expect(rows).toEqual(['苗银手镯 标准 ￥12.50 x2', '蜡染方巾 标准 ￥3.3 x3']);
    // 12.50 x 2 is 25 and 3.3 x 3 is 9.9, together 34.9. Plain floating point gives
    // 9.899999999999999 for the second product, so the sum must not show such a remainder.
    // Trailing zeros are dropped here.
    expect(totals(app)).toEqual(['￥34.9', '￥34.9']);
  });

  it('shows 0.00 for a line without price', async () => {
    // The later reply for the same route takes the place of the one `serveConfirm` has just
    // scripted, which is why the mount is a separate step. A line without price counts as zero,
    // and a zero total keeps its two decimals.
    serveConfirm().reply(PREVIEW, envelope([line('蜡染方巾', '', 1)]));
    const app = await mountConfirm();

    expect(previewRows(app)).toEqual(['蜡染方巾 标准 ￥0.00 x1']);
    expect(totals(app)).toEqual(['￥0.00', '￥0.00']);
  });

  it('shows neither "添加地址" nor a total while the preview and the address are on their way; "确认" waits', async () => {
    const preview = heldReply();
    const fake = serveConfirm();
    // Only the preview is held back; the address reply is free to arrive. The page still shows its
    // skeleton, so it waits for both and does not fill in piece by piece.
    fake.reply(PREVIEW, () => preview.reply);
    const app = await mountConfirm();

    expect(app.text()).not.toContain('添加地址');
    expect(app.text()).not.toContain('￥');
    expect(app.top().querySelector('.skeleton')).not.toBeNull();
    // While loading, the button is really disabled. With a missing address it is merely styled as
    // off, because it must still take the tap that brings up the toast.
    expect(app.top().querySelector<HTMLButtonElement>('.submit-order__confirm')!.disabled).toBe(true);

    preview.release({ body: envelope([line('苗银手镯', '12.50', 2)]) });
    await app.flush();
    expect(totals(app)).toEqual(['￥25', '￥25']);
    expect(app.top().querySelector<HTMLButtonElement>('.submit-order__confirm')!.disabled).toBe(false);
  });

  it.each([
    ['the preview', PREVIEW],
    ['the default address', DEFAULT_ADDRESS],
  ])('offers "加载失败，点击重试" when %s fails; the retry asks for both again', async (_case, failing) => {
    const fake = serveConfirm();
    // One failing request of the two is enough for the retry button; the other one still succeeds.
    fake.reply(failing, { transportError: 'request:fail timeout' });
    const app = await mountConfirm();
    // A failed load must not pass for a buyer without an address, or the page would invite them to
    // add one they may already have.
    expect(app.text()).not.toContain('添加地址');
    const retry = app.top().querySelector<HTMLButtonElement>('.load-failed__retry')!;
    expect(retry.textContent).toBe('加载失败，点击重试');

    // Scripts the good replies again over the failing one. The counts of 2 below are the first
    // load plus the retry, also for the request that had succeeded.
    serveConfirm();
    retry.click();
    await app.flush();
    expect(fake.sent(PREVIEW)).toHaveLength(2);
    expect(fake.sent(DEFAULT_ADDRESS)).toHaveLength(2);
    expect(app.top().querySelector('.submit-order__who')).not.toBeNull();
  });
});

describe('the delivery address', () => {
  it('shows the default address with its name, number and one address line', async () => {
    const { app } = await openConfirm();

    // Name and number are parted by two no-break spaces; ordinary spaces would fail this exact
    // comparison.
    expect(app.top().querySelector('.submit-order__who')?.textContent).toBe('张三\u00a0\u00a013900000000');
    expect(app.top().querySelector('.submit-order__line')?.textContent?.trim()).toBe(
      '贵州省黔东南苗族侗族自治州凯里市北京东路1号',
    );
    expect(app.text()).not.toContain('添加地址');
  });

  it('is missing for a buyer without a default: "确认" is greyed and only shows a toast', async () => {
    const { app, fake } = await openConfirm({ defaultAddress: null });

    expect(app.text()).toContain('添加地址');
    expect(app.top().querySelector('.submit-order__confirm')?.classList).toContain('submit-order__confirm--off');
    await tapConfirm(app);

    expect(toastTitles()).toEqual(['请先添加地址!']);
    expect(fake.sent(ADD_ORDER)).toHaveLength(0);
  });

  it('is the one last chosen in the address list, handed back through the page stack', async () => {
    const { app, fake } = await openConfirm({ defaultAddress: null });

    // Two rounds, since the second choice has to replace the first, and the hand-back must work
    // again after it has been used once.
    for (const chosen of [address({ id: 30, contact: '李四' }), address({ id: 31, contact: '王五' })]) {
      app.top().querySelector<HTMLElement>('.submit-order__address')!.click();
      await app.flush();
      // The page stores this flag on its way to the list.
      expect(fake.storageData.get('isSubmitAddress')).toBe(true);
      expect(app.stack()).toEqual(['pages/goods/submitOrder?shop_id=3', 'pages/my/address/index']);

      // What the address list does with a tapped row in choose mode.
      expect(addressHandBack.handBack(chosen)).toBe(true);
      await app.flush();
      expect(app.stack()).toEqual(['pages/goods/submitOrder?shop_id=3']);
      expect(app.top().querySelector('.submit-order__who')?.textContent).toContain(chosen.contact);
    }

    expect(app.top().querySelector('.submit-order__who')?.textContent).toContain('王五');
    // Coming back did not load the page again. Another request for the default address could put
    // the default in place of the address just chosen.
    expect(fake.sent(PREVIEW)).toHaveLength(1);
    expect(fake.sent(DEFAULT_ADDRESS)).toHaveLength(1);
    await tapConfirm(app);
    expect(fake.sent(ADD_ORDER)[0].body).toMatchObject({ address_id: 31 });
  });
});

describe('placing and paying', () => {
  it('hands the order string to Alipay and replaces the screen with the success screen when paid', async () => {
    const { app, fake } = await openConfirm();

    await tapConfirm(app);

    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: 'sandbox-order-string' }]);
    // The success page is the sole entry of the stack, so the confirmation was replaced and cannot
    // be reached by going back to order a second time.
    expect(app.stack()).toEqual(['pages/goods/payok']);
    expect(app.text()).toContain('下单成功');
  });

  it('counts a payment reply without data as paid, without the payment service', async () => {
    const { app, fake } = await openConfirm();
    // Without data there is no order string to hand to a payment provider, so the page goes
    // straight to success.
    fake.reply(PAYMENT, envelope(null));

    await tapConfirm(app);

    expect(fake.payments).toHaveLength(0);
    expect(app.stack()).toEqual(['pages/goods/payok']);
  });

  it('shows "支付失败！" when the buyer cancels, and a second later replaces the screen with the order list', async () => {
    const { app, fake } = await openConfirm();
    fake.payResult(false);

    await tapConfirm(app);
    expect(toastTitles()).toEqual(['支付失败！']);
    // One millisecond short of the delay the page must still be there; the next single millisecond
    // completes the 1000 and moves the stack.
    await advance(app, 999);
    expect(app.stack()).toEqual(['pages/goods/submitOrder?shop_id=3']);

    await advance(app, 1);
    expect(app.stack()).toEqual(['pages/my/order/index']);
  });

  it('does not move the stack a second after a failure when the buyer has left meanwhile', async () => {
    const fake = fakePlatform();
    // The confirmation is the only page on the stack, so its back arrow leads to the home tab,
    // which needs replies for banners and goods.
    fake.reply('GET /api/index/banner', envelope([]));
    fake.reply('GET /api/index/top_goods', envelope([]));
    await preloadPages('/pages/index/index');
    const { app } = await openConfirm();
    fake.payResult(false);
    await tapConfirm(app);

    app.top().querySelector<HTMLElement>('.system-bar__back')!.click();
    // Lets the full delay pass after the buyer has left. A redirect still pending would put the
    // order list in place of the home tab.
    await advance(app, 1000);

    expect(app.stack()).toEqual(['pages/index/index']);
  });
});

describe('"确认" while it is at work', () => {
  it('sends one order for two quick taps, and keeps the address meanwhile', async () => {
    const { app, fake } = await openConfirm();
    const held = heldReply();
    // Keeping the order reply open leaves the page between tap and answer, the span in which a
    // second tap could place a second order.
    fake.reply(ADD_ORDER, () => held.reply);

    await tapConfirm(app);
    await tapConfirm(app);
    expect(fake.sent(ADD_ORDER)).toHaveLength(1);
    // The address row does not respond either: the order on its way already carries an address id,
    // and a new choice would no longer match it.
    app.top().querySelector<HTMLElement>('.submit-order__address')!.click();
    await app.flush();
    expect(app.stack()).toEqual(['pages/goods/submitOrder?shop_id=3']);

    held.release({ body: envelope({ id: 88 }) });
    await app.flush();
    expect(fake.sent(PAYMENT)).toHaveLength(1);
    expect(app.stack()).toEqual(['pages/goods/payok']);
  });

  // Two ways to fail: the request never gets an answer, or the server answers with code 0 and a
  // message. Both show their message and both leave order 88 placed but unpaid.
  it.each([
    ['failed', { transportError: 'request:fail timeout' }, 'request:fail timeout'],
    ['was refused', envelope(null, 0, '支付繁忙，请稍后再试'), '支付繁忙，请稍后再试'],
  ])(
    'pays the order already placed when its payment request %s, instead of placing another',
    async (_case, reply, message) => {
      const { app, fake } = await openConfirm();
      fake.reply(PAYMENT, reply);

      await tapConfirm(app);
      expect(toastTitles()).toEqual([message]);
      expect(app.stack()).toEqual(['pages/goods/submitOrder?shop_id=3']);

      fake.reply(PAYMENT, envelope('sandbox-order-string'));
      // Lets the message run out first, since the button may still ignore taps while it shows.
      await advance(app, 1500);
      await tapConfirm(app);

      expect(fake.sent(ADD_ORDER)).toHaveLength(1);
      // Both payment requests name order 88, and only one order was sent: the page remembers the
      // id from the first attempt and skips placing.
      expect(fake.sent(PAYMENT).map((r) => r.body)).toEqual([
        { id: 88, pay_type: 2 },
        { id: 88, pay_type: 2 },
      ]);
      expect(app.stack()).toEqual(['pages/goods/payok']);
    },
  );

  it('works again once the message of a refused order has gone', async () => {
    const { app, fake } = await openConfirm();
    fake.reply(ADD_ORDER, envelope(null, 0, '商品已下架'));

    await tapConfirm(app);
    expect(toastTitles()).toEqual(['商品已下架']);
    // 1000 ms after the refusal the message still stands and the tap is dropped. The further 500
    // ms below bring it to 1500, and the next tap sends the second order.
    await advance(app, 1000);
    await tapConfirm(app);
    expect(fake.sent(ADD_ORDER)).toHaveLength(1);

    await advance(app, 500);
    await tapConfirm(app);
    expect(fake.sent(ADD_ORDER)).toHaveLength(2);
  });

  it('tells a buyer who opened it without a hand-over to order again, and sends nothing', async () => {
    const { app, fake } = await openConfirm({ handOver: '' });

    await tapConfirm(app);

    expect(fake.sent(PREVIEW)).toHaveLength(0);
    expect(fake.sent(ADD_ORDER)).toHaveLength(0);
    expect(toastTitles()).toEqual(['订单信息已失效，请重新下单']);
  });
});

describe('the order key', () => {
  // With a lost reply the page cannot tell whether the server placed the order, which is the case
  // the repeated key is for.
  const LOST = { transportError: 'request:fail timeout' };

  it('is sent again after a lost reply and after a reload, so the server can answer the first order', async () => {
    const { app, fake } = await openConfirm();
    fake.reply(ADD_ORDER, LOST);

    await tapConfirm(app);
    // No time passes between the two taps, yet both send: after a lost reply the button works
    // again at once, unlike after a refusal.
    await tapConfirm(app);
    expect(toastTitles()).toEqual(['request:fail timeout', 'request:fail timeout']);

    app.unmount();
    fake.reply(ADD_ORDER, envelope({ id: 88 }));
    // `mountConfirm` and not `openConfirm`: the latter would write a new hand-over without a key
    // over the stored one, and the reload would have nothing to pick up.
    const reloaded = await mountConfirm();
    await tapConfirm(reloaded);

    const [key] = sentKeys();
    expect(key).toMatch(UUID);
    // Two taps before the reload and one after it make three requests with one key. The key
    // therefore lives in storage and not just in the page's memory.
    expect(sentKeys()).toEqual([key, key, key]);
    expect(fake.storageData.get('itemSubmitFrom')).toEqual({ ...BUY_NOW, orderKey: key });
    expect(reloaded.stack()).toEqual(['pages/goods/payok']);
  });

  it.each([
    ['a new hand-over', BUY_NOW],
    ['a hand-over whose stored key is malformed', { ...BUY_NOW, orderKey: 'no key' }],
  ])('is new for %s', async (_case, next) => {
    const { app, fake } = await openConfirm();
    fake.reply(ADD_ORDER, LOST);
    await tapConfirm(app);
    app.unmount();

    // What buying at once again writes, or a record someone changed.
    fake.storageData.set('itemSubmitFrom', next);
    // The order reply is still the lost one, which does no harm here, as only the key that was
    // sent matters.
    await tapConfirm(await mountConfirm());

    const [first, second] = sentKeys();
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
    // Holds for both cases: a missing key is added, and a malformed one is replaced in the stored
    // record instead of being sent.
    expect(fake.storageData.get('itemSubmitFrom')).toEqual({ ...BUY_NOW, orderKey: second });
  });
});
