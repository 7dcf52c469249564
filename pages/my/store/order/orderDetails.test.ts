/*
 * Checks the store's view of a single order: what it shows for the different states, copying the
 * number, shipping, and reloading. Most tests pass a record to openDetails, which scripts it as
 * the server's answer and mounts the screen, and then read the page through text, rows and footer.
 * Replacing the order_info reply after opening makes the next load return a changed order.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { fakeServer } from '@/testing/fakeServer';
import { pullDown, pullIndicatorOpen } from '@/testing/pagedList';
import { signedInAs } from '@/testing/session';
import type { OrderRecord } from '@/api/types';
import { order, orderLine } from '@/api/fixtures';
import { getTime } from '@/utils/common';
import { StorageKey } from '@/utils/storageKeys';

/**
 * The id in this address is what the page asks the server for, sent as the text '12'.
 */
const DETAILS = '/pages/my/store/order/orderDetails?id=12';
const server = fakeServer();

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/**
 * Everything is scripted before mounting because the page loads the order as it opens. A single
 * courier company is offered, so confirming the picker can give only that one.
 */
async function openDetails(record: OrderRecord): Promise<MountedApp> {
  signedInAs();
  fakePlatform().storageData.set(StorageKey.shopId, 7);
  server.reply('order_info', record);
  server.reply('logistics_company', [{ id: 2, name: '圆通速递', code: 'yuantong' }]);
  app = await mountApp(DETAILS);
  await preloadPages('/pages/my/order/logistics');
  return app;
}

const top = () => app!.top();
/**
 * Collapses runs of whitespace so that the expected strings do not depend on the template's line
 * breaks; gives undefined when the element is absent.
 */
const text = (selector: string) => top().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Maps each label to its value, so a test can compare the whole table or check that a row is
 * absent. Two rows with the same label would merge into the last one.
 */
const rows = () =>
  Object.fromEntries(
    Array.from(top().querySelectorAll('.order-info__row')).map((row) => [
      row.querySelector('dt')?.textContent?.trim(),
      row.querySelector('dd')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]),
  );
const footer = () => top().querySelector('.store-order__footer');
const toasts = () => fakePlatform().toasts.map((t) => t.title);

async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await app!.flush();
}

describe('the store order details', () => {
  it('shows a paid order with the store label, the address, the lines as ordered and the order information', async () => {
    const createtime = 1766448000;
    await openDetails(
      order({
        id: 12,
        order_no: '20261223000012',
        status: 10,
        pay_fee: '258.00',
        remark: '请用礼盒包装',
        createtime,
        paytime: createtime + 60,
        pay_type: 1,
        ordergoods: [orderLine(), orderLine({ id: 2, spec: '蓝', price: '', num: undefined as unknown as number })],
      }),
    );
    expect(server.sent('order_info').map((r) => r.fields)).toEqual([{ id: '12' }]);
    expect(text('.order-top__title')).toBe('订单详情');
    expect(text('.store-order__heading')).toBe('待发货');
    expect(top().querySelector('.order-top__picture')?.getAttribute('src')).toBe(
      '/static/image/index/order_send.png',
    );
    expect(text('.order-address__who')).toBe('林小满 13900000000');
    expect(text('.order-address__line')).toBe('北京市市辖区东城区南池子大街18号');
    expect(
      Array.from(top().querySelectorAll('.order-goods')).map((row) =>
        ['title', 'spec', 'price', 'num']
          .map((part) => row.querySelector(`.order-goods__${part}`)?.textContent)
          .join(' '),
      ),
    ).toEqual(['苗银手镯 足银 ￥120.00 x2', '苗银手镯 蓝 ￥0.00 x1']);
    expect(text('.order-goods__total')).toBe('合计：¥258.00');
    expect(rows()).toEqual({
      订单编号: '20261223000012 复制',
      订单状态: '待发货',
      买家留言: '请用礼盒包装',
      下单时间: getTime(createtime),
      支付方式: '微信',
      支付金额: '￥258.00',
    });
    expect(footer()?.textContent?.trim()).toBe('发货');
  });

  it('of an unpaid order reads "待用户支付", shows "无" for an empty note, no payment rows and no bottom bar', async () => {
    // With neither a payment nor anything to ship, both payment rows and the bottom bar must be
    // missing altogether, not just empty.
    await openDetails(order({ id: 12, status: 0, remark: '', paytime: 0 }));
    expect(text('.store-order__heading')).toBe('待用户支付');
    expect(rows()).toMatchObject({ 订单状态: '待用户支付', 买家留言: '无' });
    expect(Object.keys(rows())).not.toContain('支付方式');
    expect(Object.keys(rows())).not.toContain('支付金额');
    expect(footer()).toBeNull();
  });

  it.each([
    ['Alipay', 2, '支付宝'],
    ['WeChat Pay', 1, '微信'],
  ])('names a payment by %s', async (_case, payType, shown) => {
    // Status 30 is a completed order, which offers no action, hence the check below that there is
    // no bottom bar.
    await openDetails(order({ id: 12, status: 30, paytime: 1766448100, pay_type: payType }));
    expect(rows()['支付方式']).toBe(shown);
    expect(footer()).toBeNull();
  });

  it('of a shipped order offers "物流信息", which opens the parcel trace', async () => {
    server.reply('orderTraces', { com: '', nu: '', address: '', data: [] });
    await openDetails(order({ id: 12, status: 20, paytime: 1766448100 }));
    expect(footer()?.textContent?.trim()).toBe('物流信息');
    await tap(footer()?.querySelector('button'));
    expect(app!.stack()).toEqual(['pages/my/store/order/orderDetails?id=12', 'pages/my/order/logistics?id=12']);
  });

  it('copies the order number', async () => {
    await openDetails(order({ id: 12, order_no: '20261223000012', status: 10 }));
    await tap(top().querySelector('.store-order__copy'));
    // The clipboard gets the bare number, without the button text that shares its row.
    expect(fakePlatform().clipboard).toEqual(['20261223000012']);
    expect(toasts()).toEqual(['复制成功!']);
  });

  it("ships with the popup left open, shows the reply's message and loads the order again", async () => {
    await openDetails(order({ id: 12, status: 10, paytime: 1766448100 }));
    server.reply('send_order', null, '发货成功');
    await tap(footer()?.querySelector('button'));
    // Submitted with no company chosen, so it stops at the check and sends nothing; its toast
    // remains first in the list compared later.
    await tap(top().querySelector('.ship__submit'));
    expect(toasts()).toEqual(['请选择快递公司!']);

    await tap(top().querySelector('.ship__company'));
    // Confirms without tapping an entry, which takes the one already selected: the only company,
    // id 2.
    await tap(top().querySelector('.van-picker__confirm'));
    const input = top().querySelector<HTMLInputElement>('.ship__number')!;
    input.value = 'YT1234567890';
    input.dispatchEvent(new Event('input'));
    // Set just before the valid submit, so the heading "待收货" can only come from loading the order
    // again after the shipment.
    server.reply('order_info', order({ id: 12, status: 20, paytime: 1766448100 }));
    await tap(top().querySelector('.ship__submit'));

    expect(server.sent('send_order').map((r) => r.body)).toEqual([
      { id: 12, express_no: 'YT1234567890', express_com: 2 },
    ]);
    expect(toasts()).toEqual(['请选择快递公司!', '发货成功']);
    expect(server.sent('order_info')).toHaveLength(2);
    expect(text('.store-order__heading')).toBe('待收货');
    // Unlike the order list, which closes the popup on submitting, this page leaves it open after
    // a successful shipment.
    const popup = top().querySelector('.ship__form')?.closest<HTMLElement>('.van-popup');
    expect(popup?.style.display).not.toBe('none');
  });

  it('a pull loads the order again and closes the indicator after 1500 ms', async () => {
    await openDetails(order({ id: 12, status: 10 }));
    await pullDown(app!);
    expect(server.sent('order_info')).toHaveLength(2);
    // Stops 1 ms short of the limit and then adds the last one, 1499 + 1 = 1500, so the test fails
    // if the indicator closes either too early or too late.
    vi.advanceTimersByTime(1499);
    await app!.flush();
    expect(pullIndicatorOpen(app!)).toBe(true);
    vi.advanceTimersByTime(1);
    await app!.flush();
    expect(pullIndicatorOpen(app!)).toBe(false);
  });

  // Mounts the page by hand because openDetails would script a successful order_info. The title
  // bar must survive the failure while the body and the bottom bar are not drawn at all.
  it('a failed load leaves the screen empty under its bar', async () => {
    signedInAs();
    server.answer('order_info', () => ({ transportError: '网络异常' }));
    server.reply('logistics_company', []);
    app = await mountApp(DETAILS);
    expect(text('.order-top__title')).toBe('订单详情');
    expect(top().querySelector('.store-order__body')).toBeNull();
    expect(footer()).toBeNull();
  });
});
