/*
 * Opens the details of order 9 and follows it through its life: the countdown while unpaid, the
 * look of each status, the order information, and the actions in the footer. Most tests script a
 * sequence of records with scriptOrder, because a payment, a cancel, a pull or the end of the
 * countdown loads the order again and the screen must then show the next record. Time is moved by
 * hand through advance, and the number of order_info requests tells whether a reload took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown, pullIndicatorOpen } from '@/testing/pagedList';
import { getTime } from '@/utils/common';
import type { OrderRecord } from '@/api/types';
import { order, orderLine } from '@/api/fixtures';
import { fakeServer } from '@/testing/fakeServer';

const DETAILS = '/pages/my/order/orderDetails?id=9';
/**
 * One handle for the whole file; the tests script their replies through it and read the sent
 * requests back from it.
 */
const server = fakeServer();
/** The phone's clock in the tests, in Unix seconds. */
const NOW = 1766448000;

let app: MountedApp | undefined;

useScreenTests({ fakeTimers: true });
// endtime is given relative to NOW, so the clock has to stand at NOW whenever a page opens.
beforeEach(() => vi.setSystemTime(NOW * 1000));

/** Scripts order_info with these records in turn (the last one repeats). */
function scriptOrder(...records: Array<Partial<OrderRecord> | FakeReply>): void {
  // Counts the loads. The index stops at the last record: with two records, loads one, two and
  // three get the first, the second and the second again.
  let at = 0;
  server.answer('order_info', () => {
    const next = records[Math.min(at++, records.length - 1)];
    // A key named transportError or body marks a complete reply, which goes out as it is. Anything
    // else is laid over the fixture order, so a test names only the fields it cares about.
    return 'transportError' in next || 'body' in next ? next : envelope(order(next as Partial<OrderRecord>));
  });
}

async function openDetails(url = DETAILS): Promise<MountedApp> {
  app = await mountApp(url);
  await preloadPages('/pages/my/order/logistics', '/pages/my/order/writeComment', '/pages/richText/richText');
  return app;
}

/**
 * The timers due in this span run first, and the flush then settles the requests and rendering
 * they set off. Several ticks can therefore pass before a reply is handled.
 */
async function advance(app: MountedApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await app.flush();
}

/**
 * Gives null for a missing element, which the tests use to show that a part of the page is gone.
 */
const q = (app: MountedApp, selector: string) => app.top().querySelector<HTMLElement>(selector);
const textOf = (app: MountedApp, selector: string) => q(app, selector)?.textContent?.trim();
const clock = (app: MountedApp) => textOf(app, '.details__clock');
/**
 * Gives an empty list when there is no footer at all, so tests that care about the footer itself
 * check for it separately.
 */
const footerButtons = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.details__footer .order-actions__button')).map((b) => b.textContent?.trim());
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);
/** The order information as "label value" rows. */
const infoRows = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.order-info__row')).map(
    (row) => `${row.querySelector('dt')?.textContent?.trim()} ${row.querySelector('dd')?.textContent?.trim()}`,
  );

function buttonIn(root: HTMLElement, text: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

async function tap(app: MountedApp, element: HTMLElement): Promise<void> {
  element.click();
  await app.flush();
}

describe('the payment countdown', () => {
  // The last column is the text one second later. At exactly an hour the hours part vanishes, from
  // 01:00:00 to 59:59, and two days stay in hours: 172800 / 3600 = 48.
  it.each([
    ['10 minutes', 600, '10:00', '09:59'],
    ['an hour and a half, with hours', 5400, '01:30:00', '01:29:59'],
    ['exactly an hour', 3600, '01:00:00', '59:59'],
    ['two days, in hours', 2 * 86400, '48:00:00', '47:59:59'],
  ])(
    'of an unpaid order with %s left starts at its time and counts down each second',
    async (_case, left, first, next) => {
      scriptOrder({ status: 0, endtime: NOW + left });
      const app = await openDetails();
      expect(textOf(app, '.details__heading')).toBe('等待买家付款');
      expect(textOf(app, '.details__countdown')).toBe(`${first}后自动关闭订单`);
      await advance(app, 1000);
      expect(clock(app)).toBe(next);
    },
  );

  it('reaching zero loads the order again and shows it closed, without a pay button', async () => {
    // The second record is what the reload at zero receives. Its status is already -1, so here
    // server and clock agree.
    scriptOrder({ status: 0, endtime: NOW + 3 }, { status: -1, endtime: NOW + 3 });
    const app = await openDetails();
    expect(footerButtons(app)).toEqual(['取消订单', '付款']);

    // Two of the three seconds have passed. The order is still open and nothing has been asked
    // again; the next tick is the one that reaches zero.
    await advance(app, 2000);
    expect(clock(app)).toBe('00:01');
    expect(server.sent('order_info')).toHaveLength(1);

    await advance(app, 1000);
    expect(server.sent('order_info')).toHaveLength(2);
    expect(textOf(app, '.details__heading')).toBe('已取消');
    expect(q(app, '.details__countdown')).toBeNull();
    expect(q(app, '.details__footer')).toBeNull();
  });

  it('an order whose time had passed when it loaded (the server a moment behind) shows closed and is not reloaded', async () => {
    // With the time already past, the countdown starts at zero and sets no timer. The status is
    // still 0, so the closed look comes from the clock alone.
    scriptOrder({ status: 0, endtime: NOW - 1 });
    const app = await openDetails();
    expect(textOf(app, '.details__heading')).toBe('已取消');
    expect(q(app, '.details__countdown')).toBeNull();
    expect(q(app, '.details__footer')).toBeNull();
    // Five more seconds would be enough for a stray timer to fire and reload.
    await advance(app, 5000);
    expect(server.sent('order_info')).toHaveLength(1);
  });

  it('reaching zero shows the order closed even when the reload still says unpaid', async () => {
    // Both records say unpaid with the same endtime. After the reload the time is still past, so
    // the countdown does not start again and the loads end at two, not in a loop.
    scriptOrder({ status: 0, endtime: NOW + 2 }, { status: 0, endtime: NOW + 2 });
    const app = await openDetails();

    await advance(app, 2000);

    expect(server.sent('order_info')).toHaveLength(2);
    expect(textOf(app, '.details__heading')).toBe('已取消');
    expect(q(app, '.details__countdown')).toBeNull();
    expect(q(app, '.details__footer')).toBeNull();
  });

  it('stops when the page closes', async () => {
    scriptOrder({ status: 0, endtime: NOW + 2 });
    const app = await openDetails();
    // The timer belongs to the page's scope and is cleared with it. Left running, it would reach
    // zero after two seconds and load the order for a closed page.
    app.unmount();
    await advance(app, 5000);
    expect(server.sent('order_info')).toHaveLength(1);
  });
});

describe('the status', () => {
  it.each([
    [0, 0, '/static/image/index/order_pay.png', ['取消订单', '付款']],
    [10, 0, '/static/image/index/order_send.png', []],
    [20, 0, '/static/image/index/order_get.png', ['确认收货', '查看物流']],
    [30, 0, '/static/image/index/order_end.png', ['售后', '评价', '查看物流']],
    [30, 1, '/static/image/index/order_end.png', ['售后', '查看物流']],
    [-1, 0, '/static/image/index/order_cancel.png', []],
  ])('%s (reviewed %s) shows its picture and its action bar', async (status, isReview, picture, buttons) => {
    // The 600 seconds matter only for status 0, which would otherwise depend on the fixture's
    // endtime to look unpaid.
    scriptOrder({ status, is_review: isReview, endtime: NOW + 600 });
    const app = await openDetails();
    expect(q(app, '.order-top__picture')?.getAttribute('src')).toBe(picture);
    expect(footerButtons(app)).toEqual(buttons);
    expect(q(app, '.details__footer') !== null).toBe(buttons.length > 0);
  });

  it('a code outside the table reads "已关闭", with no picture and no footer', async () => {
    scriptOrder({ status: 40 });
    const app = await openDetails();
    expect(textOf(app, '.details__heading')).toBe('已关闭');
    expect(infoRows(app)).toContain('订单状态 已关闭');
    expect(q(app, '.order-top__picture')).toBeNull();
    expect(q(app, '.details__footer')).toBeNull();
  });

  it('stays empty under its bar when the order cannot be loaded', async () => {
    scriptOrder({ transportError: '网络异常' });
    const app = await openDetails();
    // The request did go out with the id from the address; only its failure leaves the body empty,
    // while the bar with the title remains.
    expect(server.sent('order_info').map((r) => r.fields)).toEqual([{ id: '9' }]);
    expect(textOf(app, '.order-top__title')).toBe('订单详情');
    expect(q(app, '.details__body')).toBeNull();
  });
});

describe('the address, goods and order information', () => {
  it('shows the receiver, each line as the order holds it and the total with "¥"', async () => {
    // The first line's spec and price are set on the line itself to show which source the page
    // reads. The second has an empty spec, an empty price and no count.
    scriptOrder({
      status: 10,
      pay_fee: '258.00',
      ordergoods: [
        orderLine({ spec: '粗款', price: '129.00', num: 2 }),
        orderLine({ id: 2, spec: '', price: '', num: undefined as unknown as number }),
      ],
    });
    const app = await openDetails();
    expect(textOf(app, '.order-address__who')?.replace(/\s+/g, ' ')).toBe('林小满 13900000000');
    expect(textOf(app, '.order-address__line')).toBe('北京市市辖区东城区南池子大街18号');
    expect(textOf(app, '.order-goods__heading')).toBe('苗岭银饰工坊');
    const rows = Array.from(app.top().querySelectorAll('.order-goods')).map((row) =>
      ['title', 'spec', 'price', 'num']
        .map((part) => row.querySelector(`.order-goods__${part}`)?.textContent)
        .join(' '),
    );
    // The line's own spec, price and count, not the ordered copy's.
    expect(rows).toEqual(['苗银手镯 粗款 ￥129.00 x2', '苗银手镯  ￥0.00 x1']);
    // The sign here is the narrow "¥", while the goods lines above use the wide "￥". They are
    // different characters, so the strings cannot be swapped.
    expect(textOf(app, '.order-goods__total')?.replace(/\s+/g, '')).toBe('合计：¥258.00');
  });

  it('an unpaid order has no payment rows, and an empty note reads "无"', async () => {
    scriptOrder({ status: 0, endtime: NOW + 600, remark: '' });
    const app = await openDetails();
    // The list is compared in full, so a payment row on an unpaid order would fail it. "复制"
    // follows the number because the copy button sits in the same cell.
    expect(infoRows(app)).toEqual([
      `订单编号 ${order().order_no}复制`,
      '订单状态 待支付',
      '买家留言 无',
      `下单时间 ${getTime(order().createtime)}`,
    ]);
  });

  it.each([
    [1, '微信'],
    [2, '支付宝'],
  ])('a paid order with pay_type %s shows "%s" and the payment rows', async (payType, method) => {
    scriptOrder({
      status: 10,
      remark: '请包装',
      paytime: NOW - 100,
      paytime_text: '2026-12-23 07:58:20',
      pay_type: payType,
      pay_fee: '34.90',
    });
    const app = await openDetails();
    // The first two rows, number and status, are skipped. The order time is worked out with
    // getTime, so the expectation holds in whatever time zone the tests run, while the payment
    // time must be the server's text as given.
    expect(infoRows(app).slice(2)).toEqual([
      '买家留言 请包装',
      `下单时间 ${getTime(order().createtime)}`,
      '支付时间 2026-12-23 07:58:20',
      `支付方式 ${method}`,
      '支付金额 ￥34.90',
    ]);
  });

  it('a tap on the order number copies it', async () => {
    scriptOrder({ status: 10, order_no: 'NO20261223001' });
    const app = await openDetails();
    await tap(app, q(app, '.details__copy')!);
    expect(fakePlatform().clipboard).toEqual(['NO20261223001']);
    expect(toastTitles()).toEqual(['复制成功!']);
  });

  it('a pull loads the order again and the indicator closes after 1500 ms', async () => {
    // The change from 20 to 30 makes the reload visible in the heading.
    scriptOrder({ status: 20 }, { status: 30 });
    const app = await openDetails();
    await pullDown(app);
    expect(textOf(app, '.details__heading')).toBe('已完成');
    // The new record is already on the screen while the indicator is still open: its closing
    // follows the 1500 ms, not the reply.
    expect(pullIndicatorOpen(app)).toBe(true);
    await advance(app, 1500);
    expect(pullIndicatorOpen(app)).toBe(false);
  });
});

describe('the actions', () => {
  it('cancelling asks first, then loads the order again: it reads "已取消" and the footer goes', async () => {
    scriptOrder({ status: 0, endtime: NOW + 600 }, { status: -1 });
    // A null reply without a message of its own, so the toast falls back to "操作成功！".
    server.reply('cancelOrder', null);
    const app = await openDetails();

    await tap(app, buttonIn(q(app, '.details__footer')!, '取消订单'));
    expect(textOf(app, '.tip-popup__tips')).toBe('是否确定取消订单？');
    await tap(app, buttonIn(q(app, '.tip-popup')!, '确定'));

    // The id is sent as the number 9, although the address and the load request carry it as text.
    expect(server.sent('cancelOrder').map((r) => r.fields)).toEqual([{ id: 9 }]);
    expect(toastTitles()).toEqual(['操作成功！']);
    expect(server.sent('order_info')).toHaveLength(2);
    expect(textOf(app, '.details__heading')).toBe('已取消');
    expect(q(app, '.details__footer')).toBeNull();
    // The countdown of the unpaid order has stopped with it.
    await advance(app, 700_000);
    expect(server.sent('order_info')).toHaveLength(2);
  });

  it('confirming receipt asks "是否确定收货？" and shows the server\'s message', async () => {
    scriptOrder({ status: 20 }, { status: 30 });
    // Here the server has its own message, which takes the place of the fallback.
    server.reply('orderSure', null, '已确认收货');
    const app = await openDetails();

    await tap(app, buttonIn(q(app, '.details__footer')!, '确认收货'));
    expect(textOf(app, '.tip-popup__tips')).toBe('是否确定收货？');
    await tap(app, buttonIn(q(app, '.tip-popup')!, '确定'));

    expect(toastTitles()).toEqual(['已确认收货']);
    expect(footerButtons(app)).toEqual(['售后', '评价', '查看物流']);
  });

  // The last column is the number of order_info requests: a paid order is loaded a second time, a
  // failed payment leaves the first load standing.
  it.each([
    ['paid', true, '支付成功!', 2],
    ['failed', false, '支付失败!', 1],
  ])('a payment that %s shows its toast (and a paid one loads the order again)', async (_case, ok, shown, loads) => {
    scriptOrder({ status: 0, endtime: NOW + 600, pay_fee: '34.90' }, { status: 10, paytime: NOW });
    server.reply('payment', 'sandbox-order-string');
    fakePlatform().payResult(ok);
    const app = await openDetails();

    await tap(app, buttonIn(q(app, '.details__footer')!, '付款'));
    expect(textOf(app, '.pay-popup__money')).toBe('￥34.90');
    await tap(app, q(app, '.pay-popup__confirm')!);

    // No method is picked in the popup, so pay_type is the preselected 1, which the order
    // information names "微信".
    expect(server.sent('payment').map((r) => r.fields)).toEqual([{ id: 9, pay_type: 1 }]);
    expect(toastTitles()).toEqual([shown]);
    expect(server.sent('order_info')).toHaveLength(loads);
  });

  it.each([
    ['售后', 30, 'pages/richText/richText?type=service'],
    ['评价', 30, 'pages/my/order/writeComment?id=9'],
    ['查看物流', 20, 'pages/my/order/logistics?id=9'],
  ])('"%s" opens its page', async (text, status, route) => {
    scriptOrder({ status });
    // The opened pages ask for data of their own, so the trace and the config are scripted for
    // each row, whichever page it opens.
    server.reply('orderTraces', { com: '', nu: '', address: '', data: [] });
    server.reply('getconfig', '');
    const app = await openDetails();
    await tap(app, buttonIn(q(app, '.details__footer')!, text));
    // The details page stays below the opened one, so going back returns to the order.
    expect(app.stack()).toEqual(['pages/my/order/orderDetails?id=9', route]);
  });
});
