/*
 * Mounts the popup already open and checks the names it gives to screen readers, the attributes it
 * hands on to the Vant popup and overlay, and the event it sends on closing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LayerPopup from './LayerPopup.vue';

/**
 * The given attributes are spread last, so a test can replace the defaults as well as add to them.
 */
function mountPopup(attrs: Record<string, unknown> = {}) {
  return mount(LayerPopup, {
    props: { show: true, label: '选择商品规格', ...attrs },
    slots: { default: '<p>规格</p>' },
  });
}

describe('LayerPopup', () => {
  it('is named for screen readers by its label, and its closing overlay by "关闭"', () => {
    const w = mountPopup({ position: 'bottom', round: true });
    const popup = w.find('.van-popup');
    expect(popup.attributes('aria-label')).toBe('选择商品规格');
    expect(popup.classes()).toContain('van-popup--bottom');
    expect(popup.text()).toBe('规格');
    expect(w.find('.van-overlay').attributes('aria-label')).toBe('关闭');
  });

  it("takes a use's own overlay attributes in place of the closing name", () => {
    const w = mountPopup({ overlayProps: { 'aria-label': '购物车外' } });
    expect(w.find('.van-overlay').attributes('aria-label')).toBe('购物车外');
  });

  it('reports a tap on the overlay as closing', async () => {
    const w = mountPopup();
    await w.find('.van-overlay').trigger('click');
    // The popup only asks to be closed; show remains the host's to change.
    expect(w.emitted('update:show')).toEqual([[false]]);
  });
});
