/*
 * Mounts the page bar and checks the space it keeps free at the top, the height of its row, and
 * which of its back arrow, title and left slot are drawn. The status bar height comes from the
 * shared store, not from a prop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { store } from '@/store';
import PageBar from './PageBar.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('PageBar', () => {
  it.each([
    ['a 44 px row below the status bar', {}, 'calc(max(44px, env(safe-area-inset-top, 0px)) + 0px)', '44px'],
    [
      '24 px more above a row as high as its content',
      { offset: 24, rowHeight: 0 },
      'calc(max(44px, env(safe-area-inset-top, 0px)) + 24px)',
      '',
    ],
  ])(
    'leaves the status bar or the top inset, whichever is larger, free (navh 88) with %s',
    (_case, props, paddingTop, rowHeight) => {
      // The height must be in the store before mounting. A navh of 88 appears as 44px in the
      // padding.
      store.saveNavh(88);
      wrapper = mount(PageBar, { props, slots: { default: '<span class="content">内容</span>' } });

      expect(wrapper.find('.page-bar').attributes('style')).toContain(`padding-top: ${paddingTop}`);
      // A rowHeight of 0 sets no inline height at all, so the content decides it.
      expect((wrapper.find('.page-bar__row').element as HTMLElement).style.height).toBe(rowHeight);
      expect(wrapper.find('.content').text()).toBe('内容');
    },
  );

  it('shows the back arrow and the title only when asked, and the left slot in place of the arrow', () => {
    wrapper = mount(PageBar, { props: { back: true, title: '订单详情' } });
    expect(wrapper.find('.page-bar__back').exists()).toBe(true);
    expect(wrapper.find('.page-bar__title').text()).toBe('订单详情');

    // This second bar is not held in the shared wrapper, so afterEach does not reach it and the
    // test unmounts it itself.
    const plain = mount(PageBar, { slots: { left: '<b class="nation">苗族</b>' } });
    expect(plain.find('.page-bar__back').exists()).toBe(false);
    expect(plain.find('.page-bar__title').exists()).toBe(false);
    expect(plain.find('.nation').text()).toBe('苗族');
    plain.unmount();
  });
});
