/*
 * Mounts the goods detail screen over a fake platform and checks what it shows, requests, stores
 * and navigates to. Each test first scripts the server's replies and the session, then mounts the
 * app, because the first requests leave during mounting. Taps and events then drive the screen,
 * and the results are read from the page, the log of sent requests, the page stack, the fake
 * storage and the log of location moves. A reply can be scripted again midway, which is how
 * reloads and retries get a different answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { storeSession } from '@/testing/session';
import { StorageKey } from '@/utils/storageKeys';
import { pullDown, pullIndicatorOpen } from '@/testing/pagedList';
import { goods, review, shopSummary } from '@/api/fixtures';
import type { CartLine, GoodsDetail, ReviewRecord } from '@/api/types';
import { followUserMove } from '@/platform/navigator';
import { useBrowserNodeIterator, useBrowserNodeName } from '@/testing/browserDom';

useBrowserNodeName();
useBrowserNodeIterator();

const DETAIL = 'GET /api/index/detail';
const REVIEWS = 'GET /api/index/review_list';
const CART = 'GET /api/cart/cart_list';
/**
 * These keys name a request both when its reply is scripted and when its sent copies are counted.
 * Adding to the cart is a GET too, so the tests read its spec and count from the query, where
 * numbers are text.
 */
const ADD = 'GET /api/cart/add_edit_cart';

/** Goods 15 of store 4 as the detail screen receives it, two specs and three pictures. */
const earrings = (fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  ...goods({
    id: 15,
    title: '苗银耳坠',
    image: '/static/g15.png',
    min_price: '88.00',
    spec_array: [
      { id: 1, spec: '小号', price: '88.00' },
      { id: 2, spec: '大号', price: '128.00' },
    ],
    shop_id: 4,
    shop: shopSummary({ id: 4, title: '雷山银坊', logo: '/static/s4.png', sale: 31 }),
  }),
  images: ['/static/g15-1.png', '/static/g15-2.png', '/static/g15-3.png'],
  description: '<p>手工錾刻</p><img src="/static/d1.png" onerror="alert(1)"><script>alert(2)</script>',
  content: '',
  category: null,
  specjson: '',
  rate: 0,
  createtime: 1700000000,
  ...fields,
});

/**
 * Lines differ only in id and unit count, which lets a test tell the number of lines from the
 * number of units.
 */
function cartLine(id: number, num: number): CartLine {
  return { id, shop_id: 4, goods_id: 15, spec: '小号', num, pay_fee: '88.00', goods: { image: '', title: '苗银耳坠' } };
}

/**
 * What a test wants to differ from the usual case; a field left out takes its default in script().
 */
interface Script {
  record?: GoodsDetail;
  reviews?: { total?: number; data: ReviewRecord[] };
  cart?: CartLine[];
  signedIn?: boolean;
}

/**
 * Prepares the fake platform for a signed-in user with an empty cart and no reviews unless told
 * otherwise. Call it before open(), as mounting already sends the requests answered here. A test
 * may script one of these keys again on the returned fake to change the later answers.
 */
function script({ record = earrings(), reviews = { total: 0, data: [] }, cart = [], signedIn = true }: Script = {}) {
  const fake = fakePlatform();
  // Stored before the app is mounted, so the screen finds the user signed in from its first
  // request on.
  if (signedIn) storeSession({ id: 3, nickname: '阿朵' }, 'tok-3');
  fake.reply(DETAIL, envelope(record));
  fake.reply(REVIEWS, envelope(reviews));
  fake.reply(CART, envelope(cart));
  fake.reply(ADD, envelope(null));
  return fake;
}

/**
 * Set by open(). The helpers below get a function that reads it, not its value, because it is
 * still undefined when they are made.
 */
let app: MountedApp | undefined;
useScreenTests();

/**
 * The order confirmation and the login screen are loaded ahead of mounting, since several tests go
 * there and check the page stack right after the tap.
 */
async function open(url = '/pages/goods/goodsDetailes?id=15'): Promise<MountedApp> {
  await preloadPages('/pages/goods/submitOrder', '/pages/login/index');
  app = await mountApp(url);
  return app;
}

const { $, $$, tap } = onTopPage(() => app);

/**
 * Setting a field's value from code fires no event, so the input event is sent by hand for the
 * stepper to notice the new text.
 */
async function typeCount(text: string): Promise<void> {
  const field = $('.count-stepper__input') as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await app!.flush();
}

/** Opens the spec popup with the add-to-cart (0) or buy-now (1) button. */
const openSpec = (kind: 0 | 1) => tap('.detail-footer__buy', kind);

describe('goods detail screen', () => {
  it('asks for the goods and one review, then shows price, title, store, reviews and the cleaned description', async () => {
    const fake = script({
      reviews: {
        total: 6,
        data: [review({ user: { nickname: '阿妹', avatar: '' }, mark: '很精致' })],
      },
    });
    await open();

    expect(fake.sent(DETAIL).map((r) => r.query)).toEqual([{ goods_id: '15' }]);
    // The screen needs just one review to show; the 6 in the header comes from the reply's total,
    // not from the number of records received.
    expect(fake.sent(REVIEWS).map((r) => r.query)).toEqual([{ goods_id: '15', page: '1', limit: '1' }]);
    expect($('.detail__price')!.textContent).toBe('￥88.00');
    expect($('.detail__title')!.textContent).toBe('苗银耳坠');
    expect($('.detail__store')!.textContent).toContain('雷山银坊');
    expect($('.detail__store')!.textContent).toContain('销售量：31');
    expect($('.detail__reviews-head')!.textContent).toContain('用户评价(6)');
    expect($('.detail__reviews')!.textContent).toContain('很精致');
    // The description waits for the first picture, so its pictures don't compete with it.
    expect($('.detail__html')).toBeNull();
    // The load event releases the description. Its code arrives through a dynamic import, so the
    // test flushes, waits for the import to settle, and flushes again to let the result render.
    $('.picture-carousel__picture')!.dispatchEvent(new Event('load'));
    await app!.flush();
    await vi.dynamicImportSettled();
    await app!.flush();
    const description = $('.detail__html')!;
    expect(description.querySelector('p')!.textContent).toBe('手工錾刻');
    expect(description.querySelector('img')!.getAttribute('src')).toBe('/static/d1.png');
    // The fixture's description carries an onerror handler and a script element. Both must be
    // gone, while the paragraph and the picture's address stay.
    expect(description.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(description.querySelector('script')).toBeNull();
  });

  it('loads the first picture at once and the others lazily, behind it', async () => {
    script();
    await open();
    const pictures = $$('.picture-carousel__picture');
    expect(pictures).toHaveLength(3);
    expect(pictures[0].getAttribute('loading')).toBe('eager');
    expect(pictures[0].getAttribute('fetchpriority')).toBe('high');
    expect(pictures.slice(1).map((p) => p.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
    // The later pictures have no address at all until the first has loaded; the lazy attribute
    // alone would still let the browser fetch them early.
    expect(pictures.slice(1).every((p) => !p.getAttribute('src'))).toBe(true);
    pictures[0].dispatchEvent(new Event('load'));
    await app!.flush();
    expect($$('.picture-carousel__picture').every((p) => p.getAttribute('src'))).toBe(true);
  });

  it('shows "(0)" and "暂无评价" for a review reply without total or reviews, "0.00" for an empty price and 0 sold', async () => {
    script({
      record: earrings({
        min_price: '',
        shop: { ...shopSummary({ title: '雷山银坊' }), sale: undefined as unknown as number },
      }),
      reviews: { data: [] },
    });
    await open();
    expect($('.detail__reviews-head')!.textContent).toContain('用户评价(0)');
    expect($('.detail__no-review')!.textContent).toBe('暂无评价');
    expect($('.detail__price')!.textContent).toBe('￥0.00');
    expect($('.detail__sale')!.textContent).toBe('销售量：0');
  });

  it('shows the back arrow and a skeleton until the goods record arrives, with the buttons held', async () => {
    const fake = script();
    // Takes over the resolver of the pending detail reply once the request is sent, so the test
    // decides when the goods arrive. The empty function only fills the variable until then.
    let arrive: (reply: unknown) => void = () => {};
    fake.reply(DETAIL, () => new Promise((resolve) => (arrive = resolve)));
    await open();
    expect($('.detail-bar .round-back')).not.toBeNull();
    expect($('[role="status"][aria-label="加载中"]')).not.toBeNull();
    expect($('.detail__title')).toBeNull();
    expect($$('.detail-footer__buy').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(($('.detail__cart') as HTMLButtonElement).disabled).toBe(true);
    // A tap on a held button must not open the popup, as there are no specs to choose from yet.
    await tap('.detail-footer__buy');
    expect($('.spec-popup__title')).toBeNull();

    // A reply given through a promise is the whole response with a body field, not the bare
    // envelope.
    arrive({ body: envelope(earrings()) });
    await app!.flush();
    expect($('.detail__title')!.textContent).toBe('苗银耳坠');
    expect($$('.detail-footer__buy').map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  // Three ways to get no goods: an HTTP error, no connection, and a response that arrives but
  // whose envelope carries code 0 and a message. All must end in the same retry view, with the
  // buttons still held.
  it.each([
    ['the server fails', { status: 500, body: { code: 500, msg: '服务器错误' } }],
    ['the network fails', { transportError: 'request:fail' }],
    ['the server refuses', { body: envelope(null, 0, '商品已下架') }],
  ])('when %s, shows "加载失败，点击重试" under the back arrow; the retry loads the goods', async (_case, failure) => {
    const fake = script();
    fake.reply(DETAIL, failure);
    await open();
    expect($('.detail-bar .round-back')).not.toBeNull();
    expect($('.load-failed__retry')!.textContent).toBe('加载失败，点击重试');
    expect($$('.detail-footer__buy').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    // The good reply is scripted before the tap, because the retry sends its request at once. The
    // two requests counted are the failed one and the retry.
    fake.reply(DETAIL, envelope(earrings()));
    await tap('.load-failed__retry');
    expect(fake.sent(DETAIL)).toHaveLength(2);
    expect($('.detail__title')!.textContent).toBe('苗银耳坠');
    expect($('.load-failed__retry')).toBeNull();
  });

  it.each([
    ['the store row opens the store front', '.detail__store', 'pages/goods/storeInfo?id=4'],
    ['the reviews header opens the reviews list', '.detail__reviews-head', 'pages/goods/userEvaluate?goodsId=15'],
    ['"客服" opens the customer-service text', '.detail-footer__service', 'pages/richText/richText?type=service'],
  ])('%s', async (_case, selector, route) => {
    script();
    await open();
    await tap(selector);
    expect(app!.stack()).toEqual(['pages/goods/goodsDetailes?id=15', route]);
  });

  it('a pull reloads the goods record and the cart but not the reviews, and the indicator closes after 1500 ms', async () => {
    const fake = script({ cart: [cartLine(1, 1)] });
    await open();
    // The clock is faked only after mounting, so the screen opens on real timers and just the
    // indicator's delay is stepped through.
    vi.useFakeTimers();
    fake.reply(DETAIL, envelope(earrings({ title: '苗银耳坠（新款）' })));
    await pullDown(app!);
    expect(fake.sent(DETAIL)).toHaveLength(2);
    expect(fake.sent(CART)).toHaveLength(2);
    expect(fake.sent(REVIEWS)).toHaveLength(1);
    expect($('.detail__title')!.textContent).toBe('苗银耳坠（新款）');
    // Stepping 1499 ms and then 1 ms pins the closing to exactly 1500 ms: still open just before,
    // closed on the mark.
    vi.advanceTimersByTime(1499);
    expect(pullIndicatorOpen(app!)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pullIndicatorOpen(app!)).toBe(false);
  });

  it('turns the bar white over one bar height of scrolling and the back arrow dark just after', async () => {
    script();
    await open();
    const scroller = app!.top().querySelector<HTMLElement>('.page-host__scroll')!;
    // Sets the position and sends the scroll event by hand, then flushes, so that each call ends
    // with the bar drawn for that position.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await app!.flush();
    };
    const arrow = () => $('.detail-bar__back path')!.getAttribute('stroke');
    // navh is 64 with an empty session.
    await scrollTo(32);
    // The opacity is the scrolled distance over the bar height: 32 / 64 = 0.5. The arrow does not
    // follow gradually; it is still white at exactly 64 and dark at 70.
    expect($('.detail-bar')!.style.background).toBe('rgba(255, 255, 255, 0.5)');
    expect(arrow()).toBe('#fff');
    await scrollTo(64);
    expect(arrow()).toBe('#fff');
    await scrollTo(70);
    expect(arrow()).toBe('#333');
  });
});

describe('goods detail cart', () => {
  it("loads the store's cart when signed in and the badge counts lines, not units", async () => {
    const fake = script({ cart: [cartLine(1, 3), cartLine(2, 5)] });
    await open();
    expect(fake.sent(CART).map((r) => r.query)).toEqual([{ shop_id: '4' }]);
    // Two lines with 3 and 5 units give 2, not 8.
    expect($('.detail__badge')!.textContent).toBe('2');
    // The button's name carries the count the badge shows.
    expect($('.detail__cart')!.getAttribute('aria-label')).toBe('购物车，2件商品');
  });

  it('caps the badge text at 99', async () => {
    script({ cart: Array.from({ length: 120 }, (_, i) => cartLine(i + 1, 1)) });
    await open();
    expect($('.detail__badge')!.textContent).toBe('99+');
  });

  it('signed out: asks for no cart, and the cart button still opens the empty cart popup', async () => {
    const fake = script({ signedIn: false });
    await open();
    // Without a session no cart request is sent at all, and the button's name leaves out the count
    // along with the badge.
    expect(fake.sent(CART)).toHaveLength(0);
    expect($('.detail__badge')).toBeNull();
    expect($('.detail__cart')!.getAttribute('aria-label')).toBe('购物车');
    await tap('.detail__cart');
    expect($('.cart-alter__empty')!.textContent).toBe('购物车为空~');
  });

  it('a settle inside the cart popup closes it and opens the order confirmation', async () => {
    const fake = script({ cart: [cartLine(7, 1), cartLine(9, 2)] });
    await open();
    await tap('.detail__cart');
    await tap('.cart-alter__settle');
    // The hand-over to the order confirmation: the ids of the cart lines joined by commas, in cart
    // order. Type 1 marks an order from the cart, type 2 (see the buy-now test) a single spec
    // bought at once. The order key is made at run time, so only its being a string is checked.
    expect(fake.storageData.get(StorageKey.itemSubmitFrom)).toEqual({
      cart_ids: '7,9',
      type: 1,
      orderKey: expect.any(String),
    });
    // The address carries the store alone; which lines are bought travels through storage.
    expect(app!.stack()).toEqual(['pages/goods/goodsDetailes?id=15', 'pages/goods/submitOrder?shop_id=4']);
  });
});

describe('the back key over the goods detail', () => {
  // A closed popup may stay in the document, merely hidden, so finding its content is not enough:
  // the display style of the popup around it decides.
  const shown = (selector: string) => {
    const popup = $(selector)?.closest<HTMLElement>('.van-popup');
    return !!popup && popup.style.display !== 'none';
  };
  // The moves made on the browser's history, each as its operation and target, such as 'push
  // /pages/goods/goodsDetailes?id=15' or 'back 1'.
  const moves = () => fakePlatform().locationLog.map((m) => `${m.op} ${m.url}`);

  it('closes the spec popup and stays; the popup closed by its button gives its entry back', async () => {
    script();
    await open();
    await openSpec(0);
    expect(shown('.spec-popup__title')).toBe(true);
    // Opening a popup pushes an entry with the same address. The back key then uses up that entry
    // instead of leaving the page.
    expect(moves().at(-1)).toBe('push /pages/goods/goodsDetailes?id=15');

    // Plays the user's own back key, as opposed to a move the app makes.
    followUserMove({ kind: 'back', count: 1 });
    await app!.flush();
    expect(shown('.spec-popup__title')).toBe(false);
    expect(app!.stack()).toEqual(['pages/goods/goodsDetailes?id=15']);

    await openSpec(1);
    // Only moves after this point count. Closing by the button must take the popup's entry back
    // itself, or the next back key would seem to do nothing.
    const before = moves().length;
    await tap('.spec-popup__close');
    expect(moves().slice(before)).toEqual(['back 1']);
  });

  it('skips the entry of the cart popup that closed as it opened the order confirmation', async () => {
    script({ cart: [cartLine(7, 1)] });
    await open();
    await tap('.detail__cart');
    await tap('.cart-alter__settle');
    // Counted after the settle, so the popup's push and the opening of the confirmation are left
    // out.
    const before = moves().length;

    followUserMove({ kind: 'back', count: 1 });
    await app!.flush();

    expect(app!.stack()).toEqual(['pages/goods/goodsDetailes?id=15']);
    // The user's step back lands on the entry the cart popup left behind, so one more step is made
    // to pass it. The detail screen is then shown with the popup still closed.
    expect(moves().slice(before)).toEqual(['back 1']);
    expect(shown('.cart-alter__settle')).toBe(false);
  });
});

describe('goods detail spec popup', () => {
  it("shows one chip per spec, the first chosen; another chip changes only the popup's price", async () => {
    script();
    await open();
    await openSpec(0);
    expect($('.spec-popup__title')!.textContent).toBe('选择商品规格');
    expect($$('.spec-popup__chip').map((c) => c.textContent!.trim())).toEqual(['小号', '大号']);
    expect($('.spec-popup__chip--on')!.textContent!.trim()).toBe('小号');
    expect($('.spec-popup__price')!.textContent).toBe('￥88.00');
    await tap('.spec-popup__chip', 1);
    expect($('.spec-popup__chip--on')!.textContent!.trim()).toBe('大号');
    expect($('.spec-popup__price')!.textContent).toBe('￥128.00');
    // The screen behind keeps its own price, 88.00, whichever spec is chosen in the popup.
    expect($('.detail__price')!.textContent).toBe('￥88.00');
  });

  it('puts the chosen spec into the cart: the request, "操作成功！" and the cart reloaded for the badge', async () => {
    const fake = script({ record: earrings({ spec_array: [{ id: 1, spec: '标准', price: '88.00' }] }) });
    let lines: CartLine[] = [];
    // The reply is a function, so each cart request reads the current value of `lines`: empty when
    // the screen opens, one line after the put.
    fake.reply(CART, () => envelope(lines));
    await open();
    await openSpec(0);
    // Changed before the confirm, because the cart is reloaded as part of that tap.
    lines = [cartLine(1, 1)];
    await tap('.spec-popup__confirm');

    expect(fake.sent(ADD).map((r) => r.query)).toEqual([
      { shop_id: '4', spec: '标准', num: '1', goods_id: '15', type: '1' },
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作成功！']);
    // One request from opening the screen and one after the put, which brings the badge to 1.
    expect(fake.sent(CART)).toHaveLength(2);
    expect($('.detail__badge')!.textContent).toBe('1');
  });

  it('a second tap on "确认" sends nothing more', async () => {
    const fake = script();
    await open();
    await openSpec(0);
    // The button is fetched once and clicked twice with no flush between. The second click comes
    // before the screen has rendered again, so a disabled attribute alone could not stop it.
    const confirm = $('.spec-popup__confirm')!;
    confirm.click();
    confirm.click();
    await app!.flush();
    expect(fake.sent(ADD)).toHaveLength(1);
  });

  it('while a put into the cart is on its way, "确认" waits', async () => {
    const fake = script();
    // A promise that never settles keeps the put on its way for the rest of the test, even after
    // the popup is opened again.
    fake.reply(ADD, () => new Promise(() => {}));
    await open();
    await openSpec(0);
    await tap('.spec-popup__confirm');
    await openSpec(0);
    expect(($('.spec-popup__confirm') as HTMLButtonElement).disabled).toBe(true);
    await tap('.spec-popup__confirm');
    expect(fake.sent(ADD)).toHaveLength(1);
  });

  // An empty field and 0 both fall back to 1, the smallest count. Large counts are not cut:
  // 1000000 is sent as typed although the plus button stops at 999999.
  it.each([
    ['an empty field', '', '1'],
    ['0', '0', '1'],
    ['1', '1', '1'],
    ['12', '12', '12'],
    ['999999', '999999', '999999'],
    ['a count beyond the plus button, kept as typed', '1000000', '1000000'],
  ])('typing %s sends the count %s', async (_case, typed, sent) => {
    const fake = script();
    await open();
    await openSpec(0);
    await typeCount(typed);
    await tap('.spec-popup__confirm');
    expect(fake.sent(ADD).map((r) => r.query.num)).toEqual([sent]);
  });

  it('plus at 999999 leaves the count at 999999; minus and plus step by one', async () => {
    const fake = script();
    await open();
    await openSpec(0);
    // From 999999 the plus changes nothing, two minuses give 999997, and the last plus gives the
    // 999998 that is sent.
    await typeCount('999999');
    await tap('.count-stepper__plus');
    expect(($('.count-stepper__input') as HTMLInputElement).value).toBe('999999');
    await tap('.count-stepper__minus');
    await tap('.count-stepper__minus');
    await tap('.count-stepper__plus');
    await tap('.spec-popup__confirm');
    expect(fake.sent(ADD).map((r) => r.query.num)).toEqual(['999998']);
  });

  it('an emptied field shows the count 1 again once it is left', async () => {
    script();
    await open();
    await openSpec(0);
    await typeCount('');
    const field = $('.count-stepper__input') as HTMLInputElement;
    // While the field has the focus it may stay empty, so a new number can be typed; the 1 returns
    // only on blur.
    expect(field.value).toBe('');
    field.dispatchEvent(new Event('blur'));
    await app!.flush();
    expect(field.value).toBe('1');
  });

  it('buy now with the second spec and count 2 stores the hand-over record and opens the order confirmation, sending nothing', async () => {
    const fake = script();
    await open();
    await openSpec(1);
    await tap('.spec-popup__chip', 1);
    await tap('.count-stepper__plus');
    await tap('.spec-popup__confirm');

    // Buying at once bypasses the cart: the spec, the count and the goods id go to the order
    // confirmation through storage. The id is text here, while the count is a number.
    expect(fake.storageData.get(StorageKey.itemSubmitFrom)).toEqual({
      spec: '大号',
      num: 2,
      id: '15',
      type: 2,
      orderKey: expect.any(String),
    });
    expect(app!.stack()).toEqual(['pages/goods/goodsDetailes?id=15', 'pages/goods/submitOrder?shop_id=4']);
    expect(fake.sent(ADD)).toHaveLength(0);
  });

  it('keeps the spec and count of the last opening', async () => {
    script();
    await open();
    await openSpec(0);
    await tap('.spec-popup__chip', 1);
    await typeCount('3');
    await tap('.spec-popup__close');
    // The popup was opened for the cart and is now opened for buying at once, so the kept choice
    // is shared by both buttons.
    await openSpec(1);
    expect($('.spec-popup__chip--on')!.textContent!.trim()).toBe('大号');
    expect(($('.count-stepper__input') as HTMLInputElement).value).toBe('3');
  });

  it.each([0, 1] as const)(
    'signed out, footer button %s runs the login gate instead of opening the popup',
    async (kind) => {
      // Faked before the tap, as the move to the login screen waits on a timer that the test steps
      // through itself.
      vi.useFakeTimers();
      const fake = script({ signedIn: false });
      await open('/pages/goods/goodsDetailes?id=12');
      await openSpec(kind);
      expect($('.spec-popup__confirm')).toBeNull();
      // The page's own address, with its query, is kept before the login screen opens. It holds
      // the 12 the page was opened with, though the scripted record has id 15.
      expect(fake.storageData.get(StorageKey.url)).toBe('pages/goods/goodsDetailes?id=12');
      vi.advanceTimersByTime(1000);
      await app!.flush();
      // The login screen stands alone on the stack: the detail page is replaced, not covered.
      expect(app!.stack()).toEqual(['pages/login/index']);
    },
  );
});
