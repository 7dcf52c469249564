/*
 * Checks the store's order list against a fake server: the tabs and paging, the order rows, and
 * shipping an order from its row. A test scripts the orders with scriptList, opens the screen with
 * openList, acts through the tap helpers and then reads the requests back through asked and
 * shipped. The order matters, because opening the screen already loads the list. The helpers look
 * at the top page of the shared app at the moment they are called, so they follow navigation and a
 * fresh mount.
 */
import { describe, expect, it, vi } from 'vitest';
import axe from 'axe-core';
import { fakePlatform } from '@/platform/fake/setup';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { fakeServer, type SentRequest } from '@/testing/fakeServer';
import { pullDown, reachEnd } from '@/testing/pagedList';
import { signedInAs } from '@/testing/session';
import type { CourierCompany, OrderRecord } from '@/api/types';
import { order, orders, page } from '@/api/fixtures';
import { StorageKey } from '@/utils/storageKeys';
import { navigateBack } from '@/platform/navigator';

const LIST = '/pages/my/store/order/index';
const server = fakeServer();
/**
 * The ids differ from the positions in the list, so a shipment with express_com 4 shows that the
 * id of the second company was sent and not its index.
 */
const COMPANIES: CourierCompany[] = [
  { id: 1, name: '顺丰速运', code: 'shunfeng' },
  { id: 4, name: '中通快递', code: 'zhongtong' },
];

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/** The same orders for every page and status, unless the handler says otherwise. */
function scriptList(answer: OrderRecord[] | ((req: SentRequest<'order_list'>) => OrderRecord[])): void {
  // The handler runs for each request, so a function answer can depend on the page asked for or on
  // a variable changed since the last load. The page field arrives as text and is turned into a
  // number for the reply.
  server.reply('order_list', (req) =>
    page(typeof answer === 'function' ? answer(req) : answer, Number(req.fields.page)),
  );
}

/**
 * Session, shop id and companies are set before mounting because the screen uses them as it opens.
 * The two preloaded pages are those a row can lead to; the tests tap into them and read the stack
 * after a single flush. Passing an empty company list gives the case without couriers.
 */
async function openList(url = LIST, companies = COMPANIES): Promise<MountedApp> {
  signedInAs();
  fakePlatform().storageData.set(StorageKey.shopId, 7);
  server.reply('logistics_company', companies);
  app = await mountApp(url);
  await preloadPages('/pages/my/store/order/orderDetails', '/pages/my/order/logistics');
  return app;
}

const top = () => app!.top();
/**
 * These fields are compared as text, such as page '1' and shop_id '7', whereas the shipment bodies
 * below hold numeric ids.
 */
const asked = () => server.sent('order_list').map((r) => r.fields);
const shipped = () => server.sent('send_order').map((r) => r.body);
const toasts = () => fakePlatform().toasts.map((t) => t.title);
const cards = () => Array.from(top().querySelectorAll<HTMLElement>('.order-card'));
const selectedTab = () => top().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
/**
 * Starts from the form and climbs to the popup around it, since the visibility is set on the
 * popup. A form that is not in the page counts as closed too.
 */
const shipShown = () => {
  const popup = top().querySelector('.ship__form')?.closest<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
};

/**
 * Throws on a missing element, so a wrong selector fails at the tap and not in some later
 * expectation.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await app!.flush();
}
/**
 * Compares the whole trimmed text, so looking for "发货" does not find the tab "待发货".
 */
function buttonIn(root: HTMLElement, text: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}
async function typeNumber(no: string): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('.ship__number')!;
  input.value = no;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}
/**
 * Takes three taps: open the picker, choose the entry, confirm. An unknown name makes find return
 * undefined, and tap then throws.
 */
async function pickCompany(name: string): Promise<void> {
  await tap(top().querySelector('.ship__company'));
  await tap(
    Array.from(top().querySelectorAll<HTMLElement>('.van-picker-column__item')).find(
      (e) => e.textContent?.trim() === name,
    ),
  );
  await tap(top().querySelector('.van-picker__confirm'));
}
const submit = () => tap(top().querySelector('.ship__submit'));

describe('the tabs', () => {
  // Types 1, 2 and 3 map to statuses 10, 20 and 30. With type 0, no type or one that is not a
  // number, the tab for all orders is shown and the request carries no status.
  it.each([
    ['without type', '', '全部', undefined],
    ['type 0', '?type=0', '全部', undefined],
    ['type 1', '?type=1', '待发货', '10'],
    ['type 2', '?type=2', '待收货', '20'],
    ['type 3', '?type=3', '已完成', '30'],
    ['a type that is not a number', '?type=x', '全部', undefined],
  ])("opened %s shows its tab and asks for the own store's orders of its status", async (_case, query, tab, status) => {
    scriptList([]);
    await openList(LIST + query);
    expect(selectedTab()).toBe(tab);
    expect(asked()).toEqual([status === undefined ? { page: '1', shop_id: '7' } : { page: '1', shop_id: '7', status }]);
    expect(server.sent('logistics_company')).toHaveLength(1);
  });

  it('a tapped tab loads page 1 of its status; the shown tab asks nothing', async () => {
    scriptList([order({ id: 3, status: 10 })]);
    await openList();
    // This tab is already selected, so the tap must add no request: two are expected below, the
    // opening load and the one for "已完成".
    await tap(buttonIn(top(), '全部'));
    await tap(buttonIn(top(), '已完成'));
    expect(selectedTab()).toBe('已完成');
    expect(asked()).toEqual([
      { page: '1', shop_id: '7' },
      { page: '1', shop_id: '7', status: '30' },
    ]);
  });

  it('pages on while pages hold 15 orders and ends at a shorter one; an empty tab says "暂无数据~"', async () => {
    // Page 1 is full with 15 orders and page 2 brings 4 more, 19 in all. As 4 is fewer than 15,
    // the second reachEnd must not ask for page 3.
    scriptList((req) => (req.fields.page === '1' ? orders(1, 15, { status: 30 }) : orders(16, 4, { status: 30 })));
    await openList(LIST + '?type=3');
    await reachEnd(app!);
    await reachEnd(app!);
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(19);

    scriptList([]);
    await tap(buttonIn(top(), '待发货'));
    expect(app!.text()).toContain('暂无数据~');
    expect(top().querySelector('img[src="/static/image/null/null.png"]')).not.toBeNull();
  });
});

describe('an order row', () => {
  // Only statuses 10 and 20 give a button. The status may also come as text, '20' reading like 20,
  // and an unlisted value such as 50 falls back to "已关闭".
  it.each([
    ['unpaid', 0, '待用户支付', []],
    ['paid', 10, '待发货', ['发货']],
    ['shipped, as text', '20', '待收货', ['物流信息']],
    ['completed', 30, '已完成', []],
    ['cancelled', -1, '已取消', []],
    ['of an unknown status', 50, '已关闭', []],
  ])('of an order %s reads "%s" with its button', async (_case, status, label, buttons) => {
    scriptList([order({ id: 12, status: status as number })]);
    await openList();
    const [card] = cards();
    expect(card.querySelector('.order-card__status')?.textContent).toBe(label);
    expect(Array.from(card.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it('names the order, shows each line as ordered and the total', async () => {
    // The empty pay_fee covers a missing amount, which the total below shows as 0.00.
    scriptList([order({ id: 12, order_no: '20261223000012', status: 10, pay_fee: '' })]);
    await openList();
    const [card] = cards();
    expect(card.querySelector('.order-card__head')?.textContent?.trim()).toBe('订单编号：20261223000012待发货');
    expect(card.querySelector('.order-card__shop')).toBeNull();
    const line = card.querySelector('.order-goods')!;
    expect(
      ['title', 'spec', 'price', 'num'].map((part) => line.querySelector(`.order-goods__${part}`)?.textContent),
    ).toEqual(['苗银手镯', '足银', '￥120.00', 'x2']);
    expect(card.querySelector('.order-card__total')?.textContent?.replace(/\s+/g, '')).toBe('合计：￥0.00');
  });

  it('opens the details on a tap outside its button; "物流信息" opens the parcel trace instead', async () => {
    scriptList([order({ id: 12, status: 10 }), order({ id: 13, status: 20 })]);
    // Replies for the pages that the taps below open.
    server.reply('order_info', order({ id: 12, status: 10 }));
    server.reply('orderTraces', { com: '', nu: '', address: '', data: [] });
    await openList();
    await tap(cards()[1].querySelector('.order-goods__title'));
    expect(app!.stack()).toEqual(['pages/my/store/order/index', 'pages/my/store/order/orderDetails?id=13']);

    // Starts the second half with a fresh stack; otherwise the details page would still be on top
    // of the list.
    app!.unmount();
    await openList();
    await tap(buttonIn(cards()[1], '物流信息'));
    expect(app!.stack()).toEqual(['pages/my/store/order/index', 'pages/my/order/logistics?id=13']);
  });

  it('shows again with the orders as they are: back from the details it loads its tab again', async () => {
    // Read by the handler at each request, so changing it after the first load alters only what a
    // later load returns.
    let shippedMeanwhile = false;
    scriptList(() => (shippedMeanwhile ? [] : [order({ id: 12, status: 10 })]));
    server.reply('order_info', order({ id: 12, status: 10 }));
    await openList(`${LIST}?type=1`);
    await tap(cards()[0].querySelector('.order-goods__title'));
    shippedMeanwhile = true;

    navigateBack(1);
    await app!.flush();

    // Both requests ask for page 1 with status 10: the return keeps the chosen tab and starts
    // again from its first page.
    expect(asked().map((fields) => [fields.page, fields.status])).toEqual([
      ['1', '10'],
      ['1', '10'],
    ]);
    expect(cards()).toHaveLength(0);
  });

  it("passes the accessibility checker's rules on controls: one link per card, its button beside it", async () => {
    // The unpaid order adds a card with no button, so the checker sees both kinds of card.
    scriptList([order({ id: 12, status: 10 }), order({ id: 13, status: 20 }), order({ id: 14, status: 0 })]);
    await openList();
    const [card] = cards();
    expect(Array.from(card.querySelectorAll('a, button')).map((c) => c.tagName)).toEqual(['A', 'BUTTON']);
    expect(card.querySelector('a')?.getAttribute('href')).toBe('#/pages/my/store/order/orderDetails?id=12');
    expect(card.querySelector('a button')).toBeNull();
    // axe works asynchronously and may wait on timers, which would not fire by themselves under
    // the fake clock.
    vi.useRealTimers();
    const result = await axe.run(top(), { runOnly: ['nested-interactive', 'button-name', 'link-name'] });
    // Turned into rule names with the offending markup, so a failure prints what is wrong and
    // where.
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`)).toEqual([]);
  });
});

describe('shipping from the list', () => {
  it('checks the company, then the number, keeping the popup open and sending nothing', async () => {
    scriptList([order({ id: 12, status: 10 })]);
    await openList();
    await tap(buttonIn(cards()[0], '发货'));
    expect(shipShown()).toBe(true);
    expect(top().querySelector('.ship__title')?.textContent).toBe('发货');
    expect(top().querySelector('.ship__company')?.textContent?.trim()).toBe('请选择快递公司');
    expect(top().querySelector<HTMLInputElement>('.ship__number')?.placeholder).toBe('请输入快递单号');

    // The number is filled in first, yet the complaint is about the company, which shows the order
    // of the checks. Then come an empty number and 'SF12', whose 4 characters fall short of the
    // minimum of 6.
    await typeNumber('SF1234567890');
    await submit();
    await pickCompany('中通快递');
    await typeNumber('');
    await submit();
    await typeNumber('SF12');
    await submit();
    expect(toasts()).toEqual(['请选择快递公司!', '请输入快递单号!', '快递单号为6至30位字母或数字']);
    expect(shipShown()).toBe(true);
    expect(shipped()).toEqual([]);
  });

  it('closes the popup, sends the order once, then says "操作成功！" and reloads page 1', async () => {
    // Set once the shipment request reaches the server handler. Until it is called the reply stays
    // pending, which lets the test look at the screen in between.
    let answer: (() => void) | undefined;
    scriptList([order({ id: 12, status: 10 })]);
    server.reply('send_order', () => new Promise<null>((resolve) => (answer = () => resolve(null))), '发货成功');
    await openList(LIST + '?type=1');
    await tap(buttonIn(cards()[0], '发货'));
    await pickCompany('中通快递');
    expect(top().querySelector('.ship__company')?.textContent?.trim()).toBe('中通快递');
    await typeNumber('ZT7788990011');
    await submit();
    expect(shipShown()).toBe(false);
    // The button can still be clicked from script after the popup has closed, so this second
    // submit checks that one shipment is sent and no more.
    await submit();
    expect(shipped()).toEqual([{ id: 12, express_no: 'ZT7788990011', express_com: 4 }]);

    answer!();
    await app!.flush();
    // The list shows its own text here and not the "发货成功" scripted as the reply's message.
    expect(toasts()).toEqual(['操作成功！']);
    expect(asked()).toEqual([
      { page: '1', shop_id: '7', status: '10' },
      { page: '1', shop_id: '7', status: '10' },
    ]);
  });

  it('opened again, shows an empty form, and ships the order it was opened for', async () => {
    scriptList([order({ id: 12, status: 10 }), order({ id: 13, status: 10 })]);
    server.reply('send_order', null);
    await openList();
    await tap(buttonIn(cards()[0], '发货'));
    await pickCompany('顺丰速运');
    await typeNumber('SF1234567890');
    // Closes a filled form without sending. The next opening is for order 13 and must show neither
    // the company nor the number entered for order 12.
    await tap(top().querySelector('.ship__close'));
    expect(shipShown()).toBe(false);

    await tap(buttonIn(cards()[1], '发货'));
    expect(top().querySelector('.ship__company')?.textContent?.trim()).toBe('请选择快递公司');
    expect(top().querySelector<HTMLInputElement>('.ship__number')?.value).toBe('');
    await pickCompany('顺丰速运');
    await typeNumber('SF0000000013');
    await submit();
    expect(shipped()).toEqual([{ id: 13, express_no: 'SF0000000013', express_com: 1 }]);
  });

  it("a refused shipment shows the server's message only and keeps the list", async () => {
    scriptList([order({ id: 12, status: 10 })]);
    server.refuse('send_order', '订单已发货');
    await openList();
    await tap(buttonIn(cards()[0], '发货'));
    await pickCompany('顺丰速运');
    await typeNumber('SF1234567890');
    await submit();
    expect(toasts()).toEqual(['订单已发货']);
    // The single request is the opening load; a refusal does not reload.
    expect(asked()).toHaveLength(1);
  });

  it('without courier companies, the picker is empty and nothing can be sent', async () => {
    scriptList([order({ id: 12, status: 10 })]);
    await openList(LIST, []);
    await tap(buttonIn(cards()[0], '发货'));
    // Opens the picker without choosing, as there is nothing to choose; the submit below then
    // stops at the company check even though the number is valid.
    await tap(top().querySelector('.ship__company'));
    expect(top().querySelectorAll('.van-picker-column__item')).toHaveLength(0);
    await typeNumber('SF1234567890');
    await submit();
    expect(toasts()).toEqual(['请选择快递公司!']);
    expect(shipped()).toEqual([]);
  });

  it('a pull reloads page 1', async () => {
    scriptList([order({ id: 12, status: 10 })]);
    await openList();
    await pullDown(app!);
    expect(asked().map((q) => q.page)).toEqual(['1', '1']);
  });
});
