/*
 * Mounts the review list component with made-up reviews and checks what it draws: reviewer, stars,
 * date, text, pictures and the size class on its root. The tests build their records through one
 * local helper, so each names only the fields it is about, and pass them in as the commentListInfo
 * prop. Three of them read the markup right after mounting; the last clicks a picture and reads
 * the recorded preview from the fake platform instead.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import commentItem from './commentItem.vue';
import type { ReviewRecord } from '@/api/types';
import { fakePlatform } from '@/platform/fake/setup';
import { getTime } from '@/utils/common';
import { review as baseReview } from '@/api/fixtures';

/**
 * The overrides are spread last, so a key given as null or undefined replaces the default here
 * instead of keeping it; the cases without a user or a star depend on that.
 */
const review = (fields: Partial<ReviewRecord> = {}): ReviewRecord =>
  baseReview({
    user: { avatar: 'http://shop.test/a/lan.jpg', nickname: '阿兰' },
    star: 3,
    mark: '做工精细，很喜欢',
    ...fields,
  });

describe('commentItem', () => {
  it('shows the reviewer, the stars, the date and the text', () => {
    const w = mount(commentItem, { props: { commentListInfo: [review()], commentType: 1 } });
    expect(w.find('.comment-item__avatar').attributes('src')).toBe('http://shop.test/a/lan.jpg');
    expect(w.find('.comment-item__name').text()).toBe('阿兰');
    expect(w.findAll('.comment-item__star')).toHaveLength(3);
    expect(w.find('.comment-item__star').attributes('src')).toBe('/static/image/my/star.png');
    expect(w.find('.comment-item__time').text()).toBe(getTime(1700000000));
    // The line above compares with getTime itself and would pass whatever format that returned;
    // this pattern pins the shape without naming a clock time.
    expect(w.find('.comment-item__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(w.find('.comment-item__mark').text()).toBe('做工精细，很喜欢');
    expect(w.find('.comment-item__pictures').exists()).toBe(false);
    expect(w.classes()).toContain('comment-item--large');
  });

  it('a review without user shows the default avatar and "微信用户"', () => {
    const w = mount(commentItem, { props: { commentListInfo: [review({ user: null })] } });
    expect(w.find('.comment-item__avatar').attributes('src')).toBe('/static/image/my/user.png');
    expect(w.find('.comment-item__name').text()).toBe('微信用户');
    expect(w.classes()).toContain('comment-item--compact');
  });

  it.each([
    [0, 0],
    [undefined, 0],
    [5, 5],
    [40, 5],
  ])('star %s draws %i star pictures', (star, count) => {
    // The drawn count stays within 0 to 5: a missing star gives 0 and 40 is cut to 5. The cast
    // lets undefined past the field's type.
    const w = mount(commentItem, { props: { commentListInfo: [review({ star: star as number })] } });
    expect(w.findAll('.comment-item__star')).toHaveLength(count);
  });

  it("a tap on a picture previews that review's pictures from the tapped one", async () => {
    const urls = ['http://shop.test/r/1.jpg', 'http://shop.test/r/2.jpg', 'http://shop.test/r/3.jpg'];
    const w = mount(commentItem, {
      props: {
        commentListInfo: [
          review({ evaluate_images: ['http://shop.test/other.jpg'] }),
          review({ evaluate_images: urls }),
        ],
      },
    });
    // Second review, second picture: the expected current is 1, counted from 0 inside that review.
    // Counted over both reviews it would be 2, and the urls would include the other review's
    // picture.
    const pictures = w.findAll('.comment-item__entry')[1].findAll('.comment-item__picture');
    expect(pictures.map((p) => p.attributes('src'))).toEqual(urls);
    await pictures[1].trigger('click');
    expect(fakePlatform().previews).toEqual([{ urls, current: 1 }]);
  });
});
