/*
 * Mounts the order list against the fake platform and checks it from outside: the text and buttons
 * on the screen, the requests sent, the toasts and the page stack. A test scripts its replies,
 * opens the list, acts on it through taps, scrolling or time, and then reads the results. The list
 * reply has to be scripted before the list opens, because opening already asks for page 1. The
 * clock is set before each test, so whether an unpaid order still has time to pay never depends on
 * the day of the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import axe from 'axe-core';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply, type RecordedRequest } from '@/platform/fake';
import { platform } from '@/platform';
import { navigateBack, navigateTo } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown, reachEnd } from '@/testing/pagedList';
import type { OrderRecord } from '@/api/types';
import { order, orderLine, orders, page as orderPage } from '@/api/fixtures';
import { routeOf } from '@/testing/fakeServer';

const LIST = '/pages/my/order/index';
/**
 * These route keys serve twice: to script a reply, and later to look up the requests recorded
 * under the same key.
 */
const ORDER_LIST = routeOf('order_list');
const CANCEL = routeOf('cancelOrder');
const CONFIRM = routeOf('orderSure');
const PAYMENT = routeOf('payment');

/**
 * Most tests shadow this with the value openList returns, which is never undefined. The test that
 * starts on the mine page assigns it directly.
 */
let app: MountedApp | undefined;

useScreenTests({ fakeTimers: true });
/** A minute after the fixture orders were placed: an unpaid one has most of its pay time left. */
const NOW = order().createtime + 60;
// NOW is in Unix seconds, like createtime and endtime of the orders, while the fake clock takes
// milliseconds.
beforeEach(() => vi.setSystemTime(NOW * 1000));

/** Scripts the order list: the same orders for every page and status, unless a handler says otherwise. */
function scriptList(answer: OrderRecord[] | ((req: RecordedRequest) => OrderRecord[] | FakeReply)): void {
  // A list of orders is wrapped as a page whose number is taken from the request, converted
  // because recorded queries hold text. What a handler returns that is not a list goes out
  // unchanged, which is how a test scripts a failure such as a transportError.
  fakePlatform().reply(ORDER_LIST, (req: RecordedRequest) => {
    const got = typeof answer === 'function' ? answer(req) : answer;
    return Array.isArray(got) ? envelope(orderPage(got, Number(req.query.page))) : got;
  });
}

/**
 * Opens the list, then loads ahead the three order pages its cards lead to, so a test that taps
 * through to one has it ready.
 */
async function openList(url = LIST): Promise<MountedApp> {
  app = await mountApp(url);
  await preloadPages('/pages/my/order/orderDetails', '/pages/my/order/logistics', '/pages/my/order/writeComment');
  return app;
}

/**
 * The queries of the list requests in the order they were sent. Comparing the whole array checks
 * the number of requests along with their page and status.
 */
const asked = () =>
  fakePlatform()
    .sent(ORDER_LIST)
    .map((r) => r.query);
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);
/**
 * Reads the page again on each call, so ask for the cards anew after a reload instead of keeping
 * the old elements.
 */
const cards = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('.order-card'));
const buttonsOf = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('.order-actions__button')).map((b) => b.textContent?.trim());
const selectedTab = (app: MountedApp) =>
  app.top().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();

/**
 * The trimmed text must match in full: "取消" finds the dialog's button and not "取消订单". A missing
 * button throws with its name, which reads better in a failed test than a click on undefined.
 */
function buttonIn(root: HTMLElement, text: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

async function tap(app: MountedApp, element: HTMLElement): Promise<void> {
  element.click();
  await app.flush();
}

/** Whatever a person can reach and operate: links, buttons, and elements made to act as them. */
const CONTROLS = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [tabindex]';

/**
 * Reads the question whether or not the dialog is open, so pair it with isShown where that
 * matters.
 */
const dialogText = (app: MountedApp) => app.top().querySelector('.tip-popup__tips')?.textContent?.trim();
/**
 * A closed popup can stay in the page with display set to none, so finding the element is not
 * enough. The style is read from the surrounding .van-popup, which may be the matched element
 * itself; a popup that was never rendered counts as not shown.
 */
function isShown(app: MountedApp, selector: string): boolean {
  const popup = app.top().querySelector(selector)?.closest<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
}

describe('the tabs', () => {
  // The type in the address is the tab's position, not the order status: type 3 opens the fourth
  // tab and asks for status 20. An undefined status stands for the tab of all orders, which is
  // also where "abc" and 9 end up.
  it.each([
    ['without type', '', '全部', undefined],
    ['type 0', '?type=0', '全部', undefined],
    ['type 1', '?type=1', '待支付', '0'],
    ['type 2', '?type=2', '待发货', '10'],
    ['type 3', '?type=3', '待收货', '20'],
    ['type 4', '?type=4', '已完成', '30'],
    ['type 5', '?type=5', '已取消', '-1'],
    ['a type that is not a number', '?type=abc', '全部', undefined],
    ['a type beyond the tabs', '?type=9', '全部', undefined],
  ])('opened %s shows the %s tab and asks for its status', async (_case, query, tab, status) => {
    scriptList([]);
    const app = await openList(LIST + query);
    expect(selectedTab(app)).toBe(tab);
    expect(asked()).toEqual([status === undefined ? { page: '1' } : { page: '1', status }]);
  });

  it('a tapped tab empties the list at once and loads page 1 of its status; the current tab asks nothing', async () => {
    let held: ((reply: unknown) => void) | undefined;
    // Only the reply for status 20 is held back. The promise's resolve lands in held once that
    // request arrives, so the test can look at the screen between the tap and the answer.
    fakePlatform().reply(ORDER_LIST, (req: RecordedRequest) =>
      req.query.status === '20' ? new Promise((resolve) => (held = resolve)) : envelope(orderPage(orders(1, 2))),
    );
    const app = await openList();
    expect(cards(app)).toHaveLength(2);

    // This tab is already selected, so the count stays at the one request made on opening.
    await tap(app, buttonIn(app.top(), '全部'));
    expect(asked()).toHaveLength(1);

    await tap(app, buttonIn(app.top(), '待收货'));
    expect(selectedTab(app)).toBe('待收货');
    // The reply is still pending here. Cards left over from the previous tab would show up in this
    // count.
    expect(cards(app)).toHaveLength(0);
    held!(envelope(orderPage([order({ id: 40, status: 20 })])));
    await app.flush();
    expect(asked()).toEqual([{ page: '1' }, { page: '1', status: '20' }]);
    expect(cards(app)).toHaveLength(1);
  });
});

describe('the order card', () => {
  it('shows the store, the status, each line as ordered and the total', async () => {
    // The status comes as text and must still find its label. The second line has an empty price
    // and no count, which the card has to show as 0.00 and x1.
    scriptList([
      order({
        status: '10' as unknown as number,
        pay_fee: '258.00',
        ordergoods: [
          orderLine(),
          orderLine({
            id: 2,
            goods_info: {
              goods: { image: '/uploads/g5.png', title: '蜡染方巾' },
              spec: '蓝',
              specinfo: { price: '' },
              num: undefined as unknown as number,
            },
          }),
        ],
      }),
    ]);
    const app = await openList();
    const [card] = cards(app);

    expect(card.querySelector('.order-card__shop')?.textContent).toBe('苗岭银饰工坊');
    expect(card.querySelector('.order-card__status')?.textContent).toBe('待发货');
    // One string per goods line, its four parts joined by spaces. A part missing from the page
    // would leave a gap in the string, so the comparison below covers presence as well as content.
    const rows = Array.from(card.querySelectorAll('.order-goods')).map((row) =>
      ['title', 'spec', 'price', 'num']
        .map((part) => row.querySelector(`.order-goods__${part}`)?.textContent)
        .join(' '),
    );
    expect(rows).toEqual(['苗银手镯 足银 ￥120.00 x2', '蜡染方巾 蓝 ￥0.00 x1']);
    expect(card.querySelector<HTMLImageElement>('.order-goods__image')?.getAttribute('src')).toBe('/uploads/g31.png');
    // Whitespace is dropped, so the layout between the label and the amount does not matter.
    expect(card.querySelector('.order-card__total')?.textContent?.replace(/\s+/g, '')).toBe('合计：￥258.00');
  });

  // The status alone decides the buttons, except at 30, where is_review set to 1 takes "评价" away.
  // The text '20' must behave like the number, and 40, which has no label of its own, reads "已关闭"
  // with no buttons.
  it.each([
    ['unpaid', 0, 0, '待支付', ['取消订单', '付款']],
    ['paid', 10, 0, '待发货', []],
    ['shipped', 20, 0, '待收货', ['确认收货', '查看物流']],
    ['shipped, as text', '20', 0, '待收货', ['确认收货', '查看物流']],
    ['completed, not reviewed', 30, 0, '已完成', ['售后', '评价', '查看物流']],
    ['completed and reviewed', 30, 1, '已完成', ['售后', '查看物流']],
    ['cancelled', -1, 0, '已取消', []],
    ['of an unknown status', 40, 0, '已关闭', []],
  ])('of an order %s reads its label and carries its action bar', async (_case, status, isReview, label, buttons) => {
    scriptList([order({ status: status as number, is_review: isReview })]);
    const app = await openList();
    const [card] = cards(app);
    expect(card.querySelector('.order-card__status')?.textContent).toBe(label);
    expect(buttonsOf(card)).toEqual(buttons);
    // Without buttons the bar itself must be gone, not merely empty.
    expect(card.querySelector('.order-actions') !== null).toBe(buttons.length > 0);
  });

  // A control inside a control cannot be reached or announced as itself (axe: nested-interactive).
  it('is one link to the order with the action buttons beside it, and no control inside another', async () => {
    scriptList([order({ id: 12, status: 20 })]);
    const app = await openList();
    const [card] = cards(app);
    const controls = Array.from(card.querySelectorAll<HTMLElement>(CONTROLS));

    // The card is a plain container. If it were a control, the link and buttons inside it would be
    // nested controls.
    expect(card.matches(CONTROLS)).toBe(false);
    expect(controls.map((c) => `${c.tagName} ${c.textContent?.replace(/\s+/g, '')}`)).toEqual([
      'A 苗岭银饰工坊待收货苗银手镯足银￥120.00x2合计：￥240.00',
      'BUTTON 确认收货',
      'BUTTON 查看物流',
    ]);
    // Collects controls that contain another control. Comparing with an empty list, not a count,
    // makes a failure print the elements concerned.
    expect(controls.filter((c) => controls.some((other) => other !== c && c.contains(other)))).toEqual([]);
    expect(controls[0].getAttribute('href')).toBe('#/pages/my/order/orderDetails?id=12');
  });

  it('passes the accessibility checker\'s rules on controls: none nested, each with a name', async () => {
    // These three statuses, 0, 20 and 30, are the ones that put buttons on a card, and with
    // is_review left at the fixture's value they bring the different button sets before the
    // checker.
    scriptList([order({ id: 12, status: 0 }), order({ id: 13, status: 20 }), order({ id: 14, status: 30 })]);
    const app = await openList();
    // The checker paces itself with timers of its own.
    vi.useRealTimers();
    const result = await axe.run(app.top(), { runOnly: ['nested-interactive', 'button-name', 'link-name'] });
    // Each violation becomes its rule and the HTML it was found in, so a failed run says what to
    // look at.
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`)).toEqual([]);
  });

  it('opens the order details on a tap outside its buttons', async () => {
    scriptList([order({ id: 12, status: 10 })]);
    const app = await openList();
    // The title lies inside the card's link, so the click bubbles up to it and opens the order.
    await tap(app, cards(app)[0].querySelector('.order-goods__title')!);
    expect(app.stack().at(-1)).toBe('pages/my/order/orderDetails?id=12');
  });

  it.each([
    ['售后', 'pages/richText/richText?type=service'],
    ['评价', 'pages/my/order/writeComment?id=12'],
    ['查看物流', 'pages/my/order/logistics?id=12'],
  ])('"%s" opens its own page and not the details', async (text, route) => {
    scriptList([order({ id: 12, status: 30 })]);
    // The pages opened from here load data of their own. The replies for all three are scripted in
    // each run, although a run opens just one of them.
    fakePlatform().reply('GET /api/order/order_info', envelope(order({ id: 12, status: 30 })));
    fakePlatform().reply('GET /api/order/logistics', envelope({ com: '', nu: '', address: '', data: [] }));
    fakePlatform().reply('GET /api/index/config', envelope(''));
    const app = await openList();
    await tap(app, buttonIn(cards(app)[0], text));
    // The whole stack is compared. If the tap also reached the card's link, the details page would
    // appear here as an extra entry.
    expect(app.stack()).toEqual(['pages/my/order/index', route]);
  });
});

describe('cancel and confirm receipt', () => {
  // The last column is the status that makes the button appear: 0 for cancelling, 20 for
  // confirming receipt.
  it.each([
    ['取消订单', '是否确定取消订单？', CANCEL, 0],
    ['确认收货', '是否确定收货？', CONFIRM, 20],
  ])('"%s" asks "%s" and sends nothing until "确定"', async (text, question, route, status) => {
    scriptList([order({ id: 12, status })]);
    fakePlatform().reply(route, envelope(null, 1, ''));
    const app = await openList();

    await tap(app, buttonIn(cards(app)[0], text));
    expect(isShown(app, '.tip-popup')).toBe(true);
    expect(app.top().querySelector('.tip-popup__title')?.textContent).toBe('提示');
    expect(dialogText(app)).toBe(question);

    // Backing out must close the dialog, send nothing and stay on the list. The unchanged stack
    // also shows that the first tap did not follow the card's link.
    await tap(app, buttonIn(app.top().querySelector('.tip-popup')!, '取消'));
    expect(isShown(app, '.tip-popup')).toBe(false);
    expect(fakePlatform().sent(route)).toHaveLength(0);
    expect(app.stack()).toEqual(['pages/my/order/index']);

    // Asking again after backing out must work, so the same button is tapped a second time and now
    // confirmed.
    await tap(app, buttonIn(cards(app)[0], text));
    await tap(app, buttonIn(app.top().querySelector('.tip-popup')!, '确定'));
    expect(isShown(app, '.tip-popup')).toBe(false);
    // One request in spite of two openings of the dialog. The body carries the id as a number,
    // unlike the queries, which hold text.
    expect(
      fakePlatform()
        .sent(route)
        .map((r) => r.body),
    ).toEqual([{ id: 12 }]);
  });

  it.each([
    ["the server's message", '订单已取消', '订单已取消'],
    ['"操作成功！" without one', '', '操作成功！'],
  ])('after the reply shows %s and restarts the current tab at page 1', async (_case, msg, shown) => {
    // A full first page of 15 and a second of 6 give 21 cards, so the restart is tested from a
    // list that has already moved past page 1.
    scriptList((req) => (req.query.page === '1' ? orders(1, 15) : orders(16, 6)));
    fakePlatform().reply(CANCEL, envelope(null, 1, msg));
    const app = await openList(LIST + '?type=1');
    await reachEnd(app);
    expect(cards(app)).toHaveLength(21);
    // The number of requests so far is also the index of the next one. With it the test can pick
    // out the first request after the cancel, whatever the list asks for later.
    const before = asked().length;

    // Index 20 is the last card, the order with id 21, which came with page 2.
    await tap(app, buttonIn(cards(app)[20], '取消订单'));
    await tap(app, buttonIn(app.top().querySelector('.tip-popup')!, '确定'));

    expect(
      fakePlatform()
        .sent(CANCEL)
        .map((r) => r.body),
    ).toEqual([{ id: 21 }]);
    expect(toastTitles()).toEqual([shown]);
    expect(asked()[before]).toEqual({ page: '1', status: '0' });
  });

  it("a failed request shows only the request layer's toast and keeps the list", async () => {
    scriptList([order({ id: 12, status: 20 })]);
    fakePlatform().reply(CONFIRM, { transportError: '网络异常' });
    const app = await openList();

    await tap(app, buttonIn(cards(app)[0], '确认收货'));
    await tap(app, buttonIn(app.top().querySelector('.tip-popup')!, '确定'));

    expect(fakePlatform().sent(CONFIRM)).toHaveLength(1);
    // The fallback text belongs to a successful reply with an empty message, so a failure must not
    // show it. The single list request below shows that no reload followed.
    expect(toastTitles()).not.toContain('操作成功！');
    expect(asked()).toHaveLength(1);
  });

  it('a second "确定" while the first is on its way sends nothing more', async () => {
    let release: ((reply: unknown) => void) | undefined;
    scriptList([order({ id: 12, status: 0 })]);
    // The cancel request stays open until release is called, which leaves time for a second
    // attempt.
    fakePlatform().reply(CANCEL, () => new Promise((resolve) => (release = resolve)));
    const app = await openList();

    await tap(app, buttonIn(cards(app)[0], '取消订单'));
    await tap(app, buttonIn(app.top().querySelector('.tip-popup')!, '确定'));
    // While the first request is pending, the button does not even open the dialog again, so there
    // is no second "确定" to tap.
    await tap(app, buttonIn(cards(app)[0], '取消订单'));
    expect(isShown(app, '.tip-popup')).toBe(false);

    release!(envelope(null, 1, ''));
    await app.flush();
    expect(fakePlatform().sent(CANCEL)).toHaveLength(1);
    // One request from opening the list and one from the reload after the cancel succeeded.
    expect(asked()).toHaveLength(2);
  });
});

describe('an unpaid order whose time comes while the list shows', () => {
  it('shows closed at once without its buttons, and its card takes the reloaded record', async () => {
    // Two unpaid orders with 30 and 600 seconds left. Only the first runs out during the test, so
    // the second shows whether other cards are left alone.
    const due = order({ id: 5, status: 0, endtime: NOW + 30 });
    scriptList([due, order({ id: 6, status: 0, endtime: NOW + 600 })]);
    let reloaded: Partial<OrderRecord> = { status: 0 };
    // The reply is built when the request arrives, so it uses the value reloaded has at that
    // moment and not the one it had at scripting time.
    fakePlatform().reply(routeOf('order_info'), () => envelope({ ...due, ...reloaded }));
    const app = await openList();
    expect(cards(app).map(buttonsOf)).toEqual([
      ['取消订单', '付款'],
      ['取消订单', '付款'],
    ]);

    // Has to change before the clock moves, because the request for the fresh record goes out when
    // the 30 seconds are up.
    reloaded = { status: -1 };
    // The async form lets pending promises run between timers, and the flush then settles the
    // reload the last tick set off.
    await vi.advanceTimersByTimeAsync(30_000);
    await app.flush();

    const [first, second] = cards(app);
    expect(first.querySelector('.order-card__status')?.textContent).toBe('已取消');
    expect(buttonsOf(first)).toEqual([]);
    // Only the expired order is fetched again; the other still has 570 seconds left and keeps its
    // buttons.
    expect(fakePlatform().sent(routeOf('order_info')).map((r) => r.query.id)).toEqual(['5']);
    expect(buttonsOf(second)).toEqual(['取消订单', '付款']);
  });
});

describe('pay from the list', () => {
  // Pays the first order on the list. Without a method the popup's preselected one is used, which
  // the cancelled payment below shows to be wxpay.
  async function payFirst(app: MountedApp, method?: string): Promise<void> {
    await tap(app, buttonIn(cards(app)[0], '付款'));
    const popup = app.top().querySelector<HTMLElement>('.pay-popup')!;
    if (method) {
      // The row is matched by a part of its text, since it may hold more than the method's name.
      const row = Array.from(popup.querySelectorAll<HTMLElement>('.pay-methods__row')).find((r) =>
        r.textContent?.includes(method),
      );
      await tap(app, row!);
    }
    await tap(app, popup.querySelector<HTMLElement>('.pay-popup__confirm')!);
  }

  it("opens the payment popup with the order's amount, and its close sends nothing", async () => {
    scriptList([order({ id: 12, status: 0, pay_fee: '34.90' })]);
    const app = await openList();
    await tap(app, buttonIn(cards(app)[0], '付款'));

    expect(isShown(app, '.pay-popup')).toBe(true);
    expect(app.top().querySelector('.pay-popup__money')?.textContent).toBe('￥34.90');
    await tap(app, app.top().querySelector<HTMLElement>('.pay-popup__close')!);
    expect(isShown(app, '.pay-popup')).toBe(false);
    expect(fakePlatform().sent(PAYMENT)).toHaveLength(0);
    expect(app.stack()).toEqual(['pages/my/order/index']);
  });

  it('a paid order shows "支付成功!" and reloads the list from page 1', async () => {
    scriptList([order({ id: 12, status: 0 })]);
    // The text the server answers with must reach the payment provider unchanged, so any
    // recognisable string will do.
    fakePlatform().reply(PAYMENT, envelope('sandbox-order-string'));
    const app = await openList(LIST + '?type=1');
    await payFirst(app, '支付宝');

    expect(isShown(app, '.pay-popup')).toBe(false);
    expect(
      fakePlatform()
        .sent(PAYMENT)
        .map((r) => r.body),
    ).toEqual([{ id: 12, pay_type: 2 }]);
    expect(fakePlatform().payments).toEqual([{ provider: 'alipay', orderInfo: 'sandbox-order-string' }]);
    expect(toastTitles()).toEqual(['支付成功!']);
    // The two queries are equal: the first is from opening, the second is the reload, which keeps
    // the tab's status and starts at page 1.
    expect(asked()).toEqual([
      { page: '1', status: '0' },
      { page: '1', status: '0' },
    ]);
  });

  it('a payment the buyer cancels shows "支付失败!" and leaves the list as it was', async () => {
    scriptList([order({ id: 12, status: 0 })]);
    fakePlatform().reply(PAYMENT, envelope('sandbox-order-string'));
    // Makes the provider report failure. The server's reply is still a success, so the payment is
    // started and only its outcome differs.
    fakePlatform().payResult(false);
    const app = await openList();
    await payFirst(app);

    expect(fakePlatform().payments).toEqual([{ provider: 'wxpay', orderInfo: 'sandbox-order-string' }]);
    expect(toastTitles()).toEqual(['支付失败!']);
    expect(asked()).toHaveLength(1);
  });

  it("a refused payment shows the server's message only, and the order can be paid again", async () => {
    scriptList([order({ id: 12, status: 0 })]);
    // Code 0 marks a refusal. It comes before the provider is involved, so the server's message is
    // the only toast and "支付失败!" does not follow.
    fakePlatform().reply(PAYMENT, envelope(null, 0, '订单已关闭'));
    const app = await openList();
    await payFirst(app);
    expect(toastTitles()).toEqual(['订单已关闭']);

    fakePlatform().reply(PAYMENT, envelope(null));
    vi.advanceTimersByTime(1500);
    await payFirst(app);
    // Two requests show that the refusal did not leave the payment locked. The second reply
    // succeeds with null as its data and still ends in "支付成功!".
    expect(fakePlatform().sent(PAYMENT)).toHaveLength(2);
    expect(toastTitles()).toEqual(['订单已关闭', '支付成功!']);
  });
});

describe('reloads', () => {
  it('"orderCommentInit" reloads page 1 of the current tab while the list is open, and not after it closed', async () => {
    scriptList([order({ id: 12, status: 30 })]);
    fakePlatform().reply('GET /api/order/order_info', envelope(order({ id: 12, status: 30 })));
    // Opened above the mine tab, so going back closes it.
    app = await mountApp('/pages/my/mine');
    await preloadPages(LIST, '/pages/my/order/writeComment');
    navigateTo(LIST + '?type=4');
    await app.flush();
    await tap(app, buttonIn(cards(app)[0], '评价'));

    // The event is sent by hand in place of a submitted comment. The comment page is on top at
    // this point, so the list has to react while it lies underneath.
    platform.events.emit('orderCommentInit');
    await app.flush();
    expect(asked()).toEqual([
      { page: '1', status: '30' },
      { page: '1', status: '30' },
    ]);

    // Two steps back leave both the comment page and the list, which ends the list's life. A
    // listener it left behind would answer the next event with a third request.
    navigateBack(2);
    await app.flush();
    expect(app.stack()).toEqual(['pages/my/mine']);
    platform.events.emit('orderCommentInit');
    await app.flush();
    expect(asked()).toHaveLength(2);
  });

  it('pages on while pages hold 15 orders, ends at a shorter one, and a pull starts again at page 1', async () => {
    // Page 1 is full and page 2 holds 3 orders, so page 2 is the end and the list stops at 18
    // cards.
    scriptList((req) => (req.query.page === '1' ? orders(1, 15) : orders(16, 3)));
    const app = await openList();
    await reachEnd(app);
    // The second arrival at the end must ask for nothing, since the short page has already closed
    // the list.
    await reachEnd(app);
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    expect(cards(app)).toHaveLength(18);

    await pullDown(app);
    expect(
      asked()
        .map((q) => q.page)
        .slice(0, 3),
    ).toEqual(['1', '2', '1']);
    // The list may page on by itself after the pull; it never asks past the short page.
    expect(asked().map((q) => q.page)).not.toContain('3');
  });

  it('an empty tab shows the empty picture and "暂无数据~"', async () => {
    scriptList([]);
    const app = await openList(LIST + '?type=5');
    expect(app.text()).toContain('暂无数据~');
    expect(app.top().querySelector('img[src="/static/image/null/null.png"]')).not.toBeNull();
  });

  it('a failed page keeps the orders shown', async () => {
    // Page 1 succeeds and page 2 fails. The 15 orders must stay, and the text for an empty list
    // must not appear.
    scriptList((req) => (req.query.page === '1' ? orders(1, 15) : { transportError: '网络异常' }));
    const app = await openList();
    await reachEnd(app);
    expect(cards(app)).toHaveLength(15);
    expect(app.text()).not.toContain('暂无数据~');
  });
});
