/*
 * Tests handing a chosen value back to an earlier page, using a real page stack with tiny
 * receiving pages in place of the screens. Each test opens a stack, calls handBack as the top page
 * would, then checks three things: the returned boolean, the pages left, and the values the
 * receivers hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type Ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { AddressRecord, BankCard } from '@/api/types';
import { getCurrentPages } from '@/platform/navigator';
import { openTestStack, testRoute } from '@/platform/fake/routes';
import { TestShell } from '@/platform/fake/shell';
import { addressHandBack, cardHandBack } from './handBack';

/**
 * The refs the receiving pages obtained, in the order they were set up. Tests read values here
 * because two instances of one page cannot be told apart by their rendered text.
 */
const received: Array<Readonly<Ref<unknown>>> = [];

/**
 * Builds a page that calls receive() during setup and renders the value as JSON, so a test can see
 * both the ref and the redraw it causes.
 */
const receiver = (handBack: { receive(): Readonly<Ref<unknown>> }) =>
  defineComponent({
    setup() {
      const value = handBack.receive();
      received.push(value);
      return () => h('p', JSON.stringify(value.value));
    },
  });

/**
 * Only the order confirmation and withdrawal routes load a receiver; the others just fill the
 * stack.
 */
const routes = [
  testRoute('/pages/index/index', { isTabBar: true }),
  testRoute('/pages/goods/submitOrder', { load: async () => ({ default: receiver(addressHandBack) }) }),
  testRoute('/pages/my/store/finance/withdrawaCash', { load: async () => ({ default: receiver(cardHandBack) }) }),
  testRoute('/pages/my/address/index'),
  testRoute('/pages/my/address/editAddress'),
  testRoute('/pages/my/store/finance/bankList'),
];

const address = {
  id: 4,
  contact: '阿朵',
  telephone: '13812345678',
  province: '贵州省',
  city: '黔东南',
  area: '凯里市',
  address: '银饰街 1 号',
  is_default: 1,
} as AddressRecord;
const card = {
  id: 9,
  cardholder: '阿朵',
  bank_name: '农业银行',
  account: '6228480000000000000',
} as unknown as BankCard;

let wrapper: VueWrapper | null = null;

/**
 * Opens the urls from the bottom of the stack to the top. `received` is emptied first so that
 * index 0 belongs to this test, and the stack must exist before the shell mounts. The waits let
 * the asynchronous page loads finish and render.
 */
async function open(...urls: string[]): Promise<void> {
  received.length = 0;
  openTestStack(routes, ...urls);
  wrapper = mount(TestShell, { attachTo: document.body });
  await flushPromises();
  await nextTick();
}

const stack = () => getCurrentPages().map((p) => p.route);

// The shell is attached to document.body, so it would stay in the document for the next test
// unless unmounted.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('handing a value back down the page stack', () => {
  it('gives the order confirmation the chosen address and goes back to it past the pages between', async () => {
    await open(
      '/pages/index/index',
      '/pages/goods/submitOrder?shop_id=2',
      '/pages/my/address/index',
      '/pages/my/address/editAddress?type=1&id=',
    );

    expect(addressHandBack.handBack(address)).toBe(true);
    // The ref changes at once, but the page's text follows only after Vue's next update.
    await nextTick();

    expect(stack()).toEqual(['pages/index/index', 'pages/goods/submitOrder']);
    expect(received[0].value).toEqual(address);
    expect(wrapper!.text()).toContain('银饰街 1 号');
  });

  it('picks the withdrawal screen nearest the top when it stands twice', async () => {
    await open(
      '/pages/my/store/finance/withdrawaCash',
      '/pages/my/store/finance/bankList?type=0',
      '/pages/my/store/finance/withdrawaCash',
      '/pages/my/store/finance/bankList?type=0',
    );

    expect(cardHandBack.handBack(card)).toBe(true);

    expect(stack()).toEqual([
      'pages/my/store/finance/withdrawaCash',
      'pages/my/store/finance/bankList',
      'pages/my/store/finance/withdrawaCash',
    ]);
    // The lower withdrawal page keeps its initial null and the upper one gets the card; only the
    // bank list above it is closed.
    expect(received.map((value) => value.value)).toEqual([null, card]);
  });

  it('does nothing when no receiving page is on the stack', async () => {
    await open('/pages/index/index', '/pages/my/address/index');

    // False tells the caller that nobody took the value, and the stack stays as it was.
    expect(addressHandBack.handBack(address)).toBe(false);

    expect(stack()).toEqual(['pages/index/index', 'pages/my/address/index']);
  });
});
