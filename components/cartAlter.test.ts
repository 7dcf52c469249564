/*
 * Mounts the cart popup with lines from a small factory and checks its totals, its selection, and
 * what its buttons send or report. Requests, toasts and storage go through the fake platform, and
 * page moves are read from the navigator's stack. Count changes and clearing end in a request
 * followed by cartInit, which leaves reloading to the host; settling writes a storage record and
 * opens the order page instead. Tests flush promises before they look at the outcome of a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import cartAlter from './cartAlter.vue';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { openStubStack } from '@/testing/routes';
import { getCurrentPages } from '@/platform/navigator';
import type { CartRow } from '@/api/types';
import { StorageKey } from '@/utils/storageKeys';

function line(id: number, fields: Partial<CartRow> = {}): CartRow {
  return {
    id,
    shop_id: 4,
    goods_id: 100 + id,
    spec: '标准',
    num: 1,
    pay_fee: '10.00',
    goods: { image: `/static/g${id}.png`, title: `商品${id}` },
    show: true,
    ...fields,
  };
}

/** The host's lines: reactive, every one selected, as both hosts hand them over. */
function mountCart(lines: CartRow[], shopId = 4): VueWrapper {
  return mount(cartAlter, { props: { cartList: reactive(lines), shopId } });
}

const rows = (w: VueWrapper) => w.findAll('.cart-alter__line');
const sumText = (w: VueWrapper) => w.find('.cart-alter__sum').text();
const allMarked = (w: VueWrapper) => w.find('.cart-alter__all').attributes('aria-checked');
const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * Keeps shop_id as the only query value in the result, so other parameters of a page do not affect
 * a comparison.
 */
const stack = () => getCurrentPages().map((p) => (p.query.shop_id ? `${p.route}?shop_id=${p.query.shop_id}` : p.route));

// Both cart requests succeed by default; a test that needs a failure sets its own reply over this
// one.
beforeEach(() => {
  openStubStack();
  fakePlatform().reply('GET /api/cart/add_edit_cart', envelope(null));
  fakePlatform().reply('POST /api/cart/del_cart', envelope(null));
});

describe('cart popup totals and selection', () => {
  // A function rather than a shared array, because selecting changes the line objects and each
  // test needs fresh ones.
  const twoLines = () => [line(1, { pay_fee: '12.50', num: 2 }), line(2, { pay_fee: '3.3', num: 3 })];

  it('sums the selected lines with exact decimals and counts every line', () => {
    const w = mountCart(twoLines());
    expect(rows(w)).toHaveLength(2);
    // 12.50 × 2 + 3.3 × 3 = 25 + 9.9 = 34.9. The count in front is the number of lines, 2, not the
    // 5 pieces in them.
    expect(sumText(w)).toBe('共2件，合计：￥34.9');
    expect(allMarked(w)).toBe('true');
  });

  it('unselecting one line leaves its neighbour in the total and turns select-all off; selecting it again turns it on', async () => {
    const w = mountCart(twoLines());
    await w.findAll('.cart-alter__mark')[0].trigger('click');
    // Only 3.3 × 3 is left. Plain floating-point arithmetic gives 9.899999999999999 here, so this
    // total shows that decimals are handled exactly. The line count stays 2, as it ignores the
    // selection.
    expect(sumText(w)).toBe('共2件，合计：￥9.9');
    expect(allMarked(w)).toBe('false');
    // A tap on the picture toggles the line too.
    await w.findAll('.cart-alter__image')[0].trigger('click');
    expect(sumText(w)).toBe('共2件，合计：￥34.9');
    expect(allMarked(w)).toBe('true');
  });

  it('select-all unselects every line (total "0.00") and selects them all again', async () => {
    const w = mountCart(twoLines());
    await w.find('.cart-alter__all').trigger('click');
    // A total of zero keeps its two decimals, unlike other totals, which drop trailing zeros.
    expect(sumText(w)).toBe('共2件，合计：￥0.00');
    expect(w.findAll('.cart-alter__mark').map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false']);
    await w.find('.cart-alter__all').trigger('click');
    expect(sumText(w)).toBe('共2件，合计：￥34.9');
  });

  it('select-all with one line unselected selects it rather than clearing the others', async () => {
    const w = mountCart(twoLines());
    await w.findAll('.cart-alter__mark')[1].trigger('click');
    // Select-all clears only when every line is selected; from a mixed state it completes the
    // selection.
    await w.find('.cart-alter__all').trigger('click');
    expect(w.findAll('.cart-alter__mark').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true']);
  });

  it('shows a whole total without decimals and an empty unit price as "0.00"', () => {
    const w = mountCart([line(1, { pay_fee: '12.50', num: 2 }), line(2, { pay_fee: '', num: 5 })]);
    // The empty price counts as 0, so 12.50 × 2 + 0 × 5 gives 25.
    expect(sumText(w)).toBe('共2件，合计：￥25');
    expect(rows(w)[1].find('.cart-alter__price').text()).toBe('￥0.00');
  });
});

describe('cart popup counts', () => {
  // The third value picks the button within the line: 0 is minus, 1 is plus. Minus on a count of 1
  // is still sent, as 0.
  it.each([
    ['"-" on 3 sends 2', 3, 0, '2'],
    ['"-" on 1 sends 0', 1, 0, '0'],
    ['"+" on 5 sends 6', 5, 1, '6'],
  ])('%s and reports "cartInit" when the reply arrives', async (_case, num, button, sent) => {
    const w = mountCart([line(7, { num, spec: '大号' })]);
    await w.findAll('.cart-alter__step')[button].trigger('click');
    await flushPromises();
    expect(
      fakePlatform()
        .sent('GET /api/cart/add_edit_cart')
        .map((r) => r.query),
    ).toEqual([{ shop_id: '4', spec: '大号', num: sent, goods_id: '107', type: '2' }]);
    expect(w.emitted('cartInit')).toHaveLength(1);
    // The shown count follows only the host's reload.
    expect((rows(w)[0].find('.cart-alter__num').element as HTMLInputElement).value).toBe(String(num));
  });

  it('"-" on a count of 0 sends nothing', async () => {
    const w = mountCart([line(7, { num: 0 })]);
    await w.findAll('.cart-alter__step')[0].trigger('click');
    await flushPromises();
    // One less than 0 would be a negative count, so the tap ends without a request.
    expect(fakePlatform().sent('GET /api/cart/add_edit_cart')).toHaveLength(0);
  });

  it('typing sends every edit that is a count above 0, and nothing for an empty field, 0 or letters', async () => {
    const w = mountCart([line(7, { num: 3 })]);
    const field = rows(w)[0].find('.cart-alter__num');
    // Each setValue fires an input event of its own. Edits are not merged, so 1 and 12 go out as
    // two requests and bring two cartInit reports.
    for (const text of ['', '1', '12', '0', 'a']) await field.setValue(text);
    await flushPromises();
    expect(
      fakePlatform()
        .sent('GET /api/cart/add_edit_cart')
        .map((r) => r.query.num),
    ).toEqual(['1', '12']);
    expect(w.emitted('cartInit')).toHaveLength(2);
    // The letters stay in the field until the next reload; the total counts the line as 0.
    expect(sumText(w)).toBe('共1件，合计：￥0.00');
  });

  it('a failed count change reports nothing', async () => {
    // Replaces the successful reply from beforeEach for this test.
    fakePlatform().reply('GET /api/cart/add_edit_cart', { status: 500, body: envelope(null, 500, '服务器错误') });
    const w = mountCart([line(7, { num: 3 })]);
    await w.findAll('.cart-alter__step')[1].trigger('click');
    await flushPromises();
    // Without a change on the server there is nothing for the host to reload.
    expect(w.emitted('cartInit')).toBeUndefined();
  });
});

describe('cart popup clear and settle', () => {
  it('an empty cart shows the header, the empty picture and text, no footer, and has nothing to clear', async () => {
    const w = mountCart([]);
    expect(w.find('.cart-alter__head').text()).toContain('清空');
    expect(w.find('.cart-alter__empty').text()).toBe('购物车为空~');
    expect(w.find('.cart-alter__footer').exists()).toBe(false);
    await w.find('.cart-alter__clean').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['暂无可清空数据！']);
    expect(fakePlatform().sent('POST /api/cart/del_cart')).toHaveLength(0);
  });

  it('clears the store\'s cart without asking, then says so and reports "cartInit"', async () => {
    // The line itself belongs to shop 4 while the popup is given shop 9, so the request below
    // shows that the prop decides which cart is cleared.
    const w = mountCart([line(1)], 9);
    await w.find('.cart-alter__clean').trigger('click');
    await flushPromises();
    expect(
      fakePlatform()
        .sent('POST /api/cart/del_cart')
        .map((r) => r.body),
    ).toEqual([{ shop_id: 9 }]);
    expect(toasts()).toEqual(['操作成功！']);
    expect(w.emitted('cartInit')).toHaveLength(1);
  });

  it('settles the selected lines in list order: hand-over record, order confirmation, "delTips"', async () => {
    const w = mountCart([line(7), line(9), line(12)], 4);
    // Unselecting the middle line leaves 7 and 12, which are joined with a comma in list order.
    await w.findAll('.cart-alter__mark')[1].trigger('click');
    await w.find('.cart-alter__settle').trigger('click');
    // The chosen ids travel to the order page through storage; its address carries just the shop.
    expect(fakePlatform().storageData.get(StorageKey.itemSubmitFrom)).toEqual({ cart_ids: '7,12', type: 1 });
    expect(stack()).toEqual(['pages/index/index', 'pages/goods/submitOrder?shop_id=4']);
    expect(w.emitted('delTips')).toHaveLength(1);
  });

  it('settling with no line selected says so and goes nowhere', async () => {
    const w = mountCart([line(7), line(9)]);
    // All lines start selected, so one tap on select-all leaves none.
    await w.find('.cart-alter__all').trigger('click');
    await w.find('.cart-alter__settle').trigger('click');
    expect(toasts()).toEqual(['请选择结算商品!']);
    // The check comes before any side effect: no record is stored, no page opens and delTips is
    // not sent.
    expect(fakePlatform().storageData.has(StorageKey.itemSubmitFrom)).toBe(false);
    expect(stack()).toEqual(['pages/index/index']);
    expect(w.emitted('delTips')).toBeUndefined();
  });
});
