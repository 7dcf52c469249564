/*
 * Mounts the picture carousel with up to three pictures and checks its position indicator, the
 * order in which pictures load, and the events for its host. jsdom fetches no pictures here, so
 * the tests trigger load and error on the img elements themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PictureCarousel from './PictureCarousel.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const three = ['/static/p1.png', '/static/p2.png', '/static/p3.png'];

/**
 * Props given by a test are spread last and win over these defaults.
 */
function carousel(props: Partial<InstanceType<typeof PictureCarousel>['$props']> = {}) {
  wrapper = mount(PictureCarousel, {
    props: { pictures: three, width: 750, height: 500, indicator: 'dots', ...props },
  });
  return wrapper;
}

describe('PictureCarousel', () => {
  it.each([
    ['a dot for each of three pictures, the first one on', 'dots', three, 3, ''],
    ['no dot for a single picture', 'dots', three.slice(0, 1), 0, ''],
    ['the position among the pictures as a count', 'count', three.slice(0, 2), 0, '1/2'],
  ] as const)('shows %s', (_case, indicator, pictures, dots, count) => {
    // The table is declared as const, which makes its lists readonly, so the pictures are copied
    // into an ordinary array for the prop.
    const view = carousel({ indicator, pictures: [...pictures] });
    expect(view.findAll('.picture-carousel__dot')).toHaveLength(dots);
    if (dots) expect(view.findAll('.picture-carousel__dot')[0].classes()).toContain('picture-carousel__dot--on');
    expect(view.find('.picture-carousel__count').exists() ? view.find('.picture-carousel__count').text() : '').toBe(
      count,
    );
  });

  it('loads the first picture alone until it has shown, then the others, and tells the host once', async () => {
    const view = carousel({ firstPriority: true });
    // A picture that is held back has no src attribute, which is read here as an empty string.
    const srcs = () => view.findAll('img').map((img) => img.attributes('src') ?? '');
    expect(srcs()).toEqual(['/static/p1.png', '', '']);
    expect(view.find('img').attributes('fetchpriority')).toBe('high');
    expect(view.find('img').attributes('loading')).toBe('eager');

    // Both events reach the same first picture. Together they must release the others and send
    // firstShown once, not once per event.
    await view.find('img').trigger('error');
    await view.find('img').trigger('load');
    expect(srcs()).toEqual(three);
    expect(view.emitted('firstShown')).toHaveLength(1);
  });

  it('tells the host which picture was tapped, and shows nothing without pictures', async () => {
    const view = carousel();
    await view.findAll('.picture-carousel__slide')[2].trigger('click');
    // The reported position counts from 0, so the third picture is 2.
    expect(view.emitted('tap')).toEqual([[2]]);

    await view.setProps({ pictures: [] });
    expect(view.find('.carousel').exists()).toBe(false);
  });
});
