/*
 * Mounts the tab strip, taps its tabs and checks the selection through aria-selected, along with
 * the change event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import TabStrip from './TabStrip.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const tabs = (w: VueWrapper) => w.findAll('.tab-strip__tab');
const selected = (w: VueWrapper) => tabs(w).map((tab) => tab.attributes('aria-selected'));

describe('TabStrip', () => {
  it('selects a tapped tab and reports the change; tapping the selected tab reports nothing', async () => {
    wrapper = mount(TabStrip, { props: { tabs: ['商品列表', '门店列表'], modelValue: 0 } });
    // This plays the host's side of v-model: a reported index comes back as the prop.
    wrapper.setProps({ 'onUpdate:modelValue': (index: number) => wrapper!.setProps({ modelValue: index }) });
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['商品列表', '门店列表']);
    expect(selected(wrapper)).toEqual(['true', 'false']);

    await tabs(wrapper)[0].trigger('click');
    // Tab 0 is already selected, so a host that reloads its list on change is not set off by
    // tapping it again.
    expect(wrapper.emitted('change')).toBeUndefined();

    await tabs(wrapper)[1].trigger('click');
    expect(wrapper.emitted('change')).toEqual([[1]]);
    expect(selected(wrapper)).toEqual(['false', 'true']);
  });

  it('draws nothing without tabs', () => {
    wrapper = mount(TabStrip, { props: { tabs: [] } });
    expect(wrapper.find('.tab-strip').exists()).toBe(false);
  });
});
