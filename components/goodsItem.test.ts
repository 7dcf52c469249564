/*
 * Mounts the list of goods cards and checks three things: what a card shows, when its picture gets
 * its address, and which page a tap opens. Records come from a local helper over the shared
 * fixtures, with a title, image and store that the tests can look for. Before each test the page
 * stack is opened afresh, and the tap tests read it back as route strings. The picture test
 * replaces IntersectionObserver with a stub and decides itself when a card comes into view.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import goodsItem from './goodsItem.vue';
import type { GoodsRecord } from '@/api/types';
import { goods as baseGoods, shopSummary } from '@/api/fixtures';
import { openStubStack } from '@/testing/routes';
import { getCurrentPages } from '@/platform/navigator';

const goods = (fields: Partial<GoodsRecord> = {}) =>
  baseGoods({
    title: '苗族银饰手镯',
    image: 'http://shop.test/uploads/bangle.jpg',
    shop: shopSummary({ title: '黔东南银坊' }),
    ...fields,
  });

/**
 * Only the id is kept from a page's query, as in pages/goods/storeInfo?id=7; a page without one
 * appears as its bare route.
 */
const stack = () => getCurrentPages().map((p) => (p.query.id ? `${p.route}?id=${p.query.id}` : p.route));

beforeEach(() => openStubStack());
// Without this the stubbed IntersectionObserver would stay global for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

/** An IntersectionObserver that the test moves: the cards it watches come into view when told. */
function stubNearView() {
  // Only observers constructed after the stub is in place are recorded, so stubNearView() has to
  // be called before the component is mounted.
  const observers: Array<{ callback: IntersectionObserverCallback; targets: Set<Element> }> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      targets = new Set<Element>();
      constructor(public callback: IntersectionObserverCallback) {
        observers.push(this);
      }
      observe(el: Element) {
        this.targets.add(el);
      }
      unobserve(el: Element) {
        this.targets.delete(el);
      }
      disconnect() {
        this.targets.clear();
      }
    },
  );
  return {
    comeIntoView(el: Element) {
      // Calls back only the observers still watching this element, so one that has unobserved it
      // or disconnected hears nothing. The entry carries just target and isIntersecting; any other
      // field reads as undefined.
      for (const o of observers.filter((o) => o.targets.has(el)))
        o.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], o as never);
    },
  };
}

describe('goodsItem', () => {
  it('shows one card per goods item with its lazy square picture, title and store row', () => {
    const w = mount(goodsItem, { props: { goodsList: [goods(), goods({ id: 13, title: '侗锦围巾' })] } });
    const cards = w.findAll('.goods-item__card');
    expect(cards).toHaveLength(2);
    const picture = cards[0].find('img');
    expect(picture.attributes('src')).toBe('http://shop.test/uploads/bangle.jpg');
    expect(picture.attributes('loading')).toBe('lazy');
    expect(cards[0].text()).toContain('苗族银饰手镯');
    expect(cards[0].text()).toContain('黔东南银坊进入');
    expect(cards[1].text()).toContain('侗锦围巾');
  });

  it("holds every picture while told to; then the first screen's at once, the rest once those have loaded and near the view", async () => {
    const near = stubNearView();
    const list = [goods({ id: 1 }), goods({ id: 2 }), goods({ id: 3 })];
    // With eager at 2 the first two cards are marked eager and the third lazy, while hold keeps
    // the address off all three.
    const w = mount(goodsItem, { props: { goodsList: list, eager: 2, hold: true }, attachTo: document.body });
    // A missing src reads as undefined; turning it into null makes a waiting picture explicit in
    // the expected tables.
    const pictures = () => w.findAll('img').map((img) => [img.attributes('src') ?? null, img.attributes('loading')]);
    expect(pictures()).toEqual([
      [null, 'eager'],
      [null, 'eager'],
      [null, 'lazy'],
    ]);
    // Every card keeps its square box while its picture waits.
    expect(
      w.findAll('img').every((img) => img.attributes('width') === '340' && img.attributes('height') === '340'),
    ).toBe(true);
    // Releasing the hold fills in the first two addresses only; the third still waits for both the
    // earlier pictures and the view.
    await w.setProps({ hold: false });
    expect(pictures()).toEqual([
      ['http://shop.test/uploads/bangle.jpg', 'eager'],
      ['http://shop.test/uploads/bangle.jpg', 'eager'],
      [null, 'lazy'],
    ]);
    // The first screen's pictures have come (one of them failed): still only once near the view.
    await w.findAll('img')[0].trigger('load');
    // A failed picture must count as finished too, or one broken address on the first screen would
    // keep the later cards waiting for good.
    await w.findAll('img')[1].trigger('error');
    expect(pictures()[2]).toEqual([null, 'lazy']);
    near.comeIntoView(w.findAll('.goods-item__card')[2].element);
    // The stub's callback is called directly, not through an awaited trigger, so the new src needs
    // a tick to reach the markup.
    await w.vm.$nextTick();
    expect(pictures()[2]).toEqual(['http://shop.test/uploads/bangle.jpg', 'lazy']);
    // The small variant's name comes from the original's: bangle.jpg becomes bangle.w360.webp.
    expect(w.findAll('source')[2].attributes('srcset')).toContain('http://shop.test/uploads/bangle.w360.webp 360w');
  });

  // The rows follow the same order as cardPrice: min_price, then the first spec's price, then
  // 0.00. The helper sets neither price, so 99.00 and 120.00 are the fixture's values. The casts
  // in the last row force undefined past the types, to stand for a record that lacks both fields.
  it.each([
    ['the lowest price', goods(), '￥99.00起'],
    ['the first spec price when min_price is empty', goods({ min_price: '' }), '￥120.00起'],
    ['"0.00" when there is neither', goods({ min_price: '', spec_array: [] }), '￥0.00起'],
    [
      '"0.00" when both are missing',
      goods({ min_price: undefined as unknown as string, spec_array: undefined as unknown as [] }),
      '￥0.00起',
    ],
  ])('shows %s', (_case, record, price) => {
    const w = mount(goodsItem, { props: { goodsList: [record] } });
    expect(w.find('.goods-item__price').text()).toBe(price);
  });

  it('a tap on the store row opens the store front only', async () => {
    const w = mount(goodsItem, { props: { goodsList: [goods()] } });
    await w.find('.goods-item__store').trigger('click');
    // The exact list matters: had the tap also reached the card, a goods detail page would follow
    // the store front here.
    expect(stack()).toEqual(['pages/index/index', 'pages/goods/storeInfo?id=7']);
  });

  it('a tap anywhere else on the card opens the goods detail', async () => {
    const w = mount(goodsItem, { props: { goodsList: [goods()] } });
    await w.find('.goods-item__title').trigger('click');
    expect(stack()).toEqual(['pages/index/index', 'pages/goods/goodsDetailes?id=12']);
  });

  it('hides the store row when asked', () => {
    const w = mount(goodsItem, { props: { goodsList: [goods()], isShowStoreName: false } });
    expect(w.find('.goods-item__store').exists()).toBe(false);
    // The class check alone would miss a row drawn under another class, so the link's text must be
    // gone as well.
    expect(w.text()).not.toContain('进入');
  });
});
