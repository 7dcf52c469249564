/*
 * Checks when a picture gets WebP sources and when it stays a plain img, and that attributes,
 * listeners and scoped styles meant for the picture arrive on the img although it may sit inside a
 * picture element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import ResponsivePicture from './ResponsivePicture.vue';

describe('ResponsivePicture', () => {
  it('offers the WebP copies of a stored picture and keeps the original as the fallback', () => {
    const w = mount(ResponsivePicture, {
      props: { src: 'http://shop.test/uploads/seed/goods-1-1.jpg', sizes: '46vw' },
      attrs: { class: 'card__image', width: '340', height: '340', loading: 'lazy', alt: '银镯' },
    });
    const source = w.find('picture source');
    expect(source.attributes('type')).toBe('image/webp');
    // The copy's address is the original's with its extension replaced by the width and .webp:
    // goods-1-1.jpg gives goods-1-1.w360.webp, offered as 360w.
    expect(source.attributes('srcset')).toContain('http://shop.test/uploads/seed/goods-1-1.w360.webp 360w');
    expect(source.attributes('sizes')).toBe('46vw');
    const img = w.find('picture img');
    expect(img.attributes()).toMatchObject({
      src: 'http://shop.test/uploads/seed/goods-1-1.jpg',
      class: 'card__image',
      width: '340',
      height: '340',
      loading: 'lazy',
      alt: '银镯',
    });
  });

  it.each([
    ["the app's own artwork", '/static/image/my/user.png'],
    ['a held-back picture', undefined],
  ])('is a plain picture for %s', (_case, src) => {
    const w = mount(ResponsivePicture, { props: { src, sizes: '40px' } });
    expect(w.find('picture').exists()).toBe(false);
    // For the held-back case this expects no src attribute at all, as an empty one would not equal
    // undefined.
    expect(w.find('img').attributes('src')).toBe(src);
  });

  it('passes the load listener to the picture', async () => {
    let loaded = 0;
    const w = mount(ResponsivePicture, {
      props: { src: '/uploads/a.jpg', sizes: '100vw' },
      attrs: { onLoad: () => loaded++ },
    });
    // Load events do not bubble, so the listener has to sit on the img itself; on the surrounding
    // picture element it would not be called in a browser.
    await w.find('img').trigger('load');
    expect(loaded).toBe(1);
  });

  it("keeps the using screen's scoped styles on the picture inside <picture>", () => {
    // Vue gives a child's root element the scope id of the screen using it. Here the root is the
    // picture element, so the img needs the id passed on for a scoped rule on .shot to match.
    const Screen = defineComponent({
      components: { ResponsivePicture },
      __scopeId: 'data-v-screen',
      template: '<div><ResponsivePicture src="/uploads/a.jpg" sizes="50vw" class="shot" /></div>',
    } as never);
    const w = mount(Screen);
    expect(w.find('img.shot').attributes()).toHaveProperty('data-v-screen');
  });
});
