/*
 * Mounts the picture component and fires the img's load and error events by hand, so the loading
 * icon, the picture and the failure text are checked without a real download.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import customImage from './customImage.vue';

describe('customImage', () => {
  it('keeps its frame and shows the loading icon until the picture is there', async () => {
    const w = mount(customImage, { props: { src: 'http://shop.test/a.jpg', width: 160, height: 160 } });
    // The width is scaled by the --rpx variable; where that is unset, the fallback makes 160 come
    // out as 80px.
    expect(w.attributes('style')).toContain('width: calc(160 * var(--rpx, 0.5px))');
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true);
    await w.find('img').trigger('load');
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false);
    expect(w.find('img').isVisible()).toBe(true);
  });

  it('shows the error icon with "加载失败" when the picture cannot load', async () => {
    const w = mount(customImage, { props: { src: 'http://shop.test/missing.jpg' } });
    await w.find('img').trigger('error');
    expect(w.text()).toContain('加载失败');
  });
});
