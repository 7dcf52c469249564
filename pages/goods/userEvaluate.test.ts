/*
 * Checks the review list of one goods item: paging, the count in the heading, the empty state and
 * recovery after a failure. Replies are computed per request from the `page` in the query, so they
 * have to be scripted before the mount, which already asks for page 1. `reachEnd` and `pullDown`
 * then drive the paging, and the recorded queries show which pages were asked for.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type RecordedRequest } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown, reachEnd } from '@/testing/pagedList';
import { review } from '@/api/fixtures';
import type { ReviewRecord } from '@/api/types';

const REVIEWS = 'GET /api/index/review_list';

/**
 * Numbers run on from `from`, so pages join without a gap: many(16, 2) yields the reviews 16 and
 * 17.
 */
function many(from: number, count: number): ReviewRecord[] {
  return Array.from({ length: count }, (_, i) => review({ id: from + i, mark: `评价${from + i}` }));
}

/**
 * `pages` is keyed by page number. A page that is not listed answers with a transport error, so
 * asking too far does not look like an empty end.
 */
function scriptReviews(total: number, pages: Record<string, ReviewRecord[] | 'fail'>) {
  fakePlatform().reply(REVIEWS, (req: RecordedRequest) => {
    const page = pages[req.query.page];
    if (page === 'fail' || page === undefined) return { transportError: '网络异常' };
    // `last_page` stays 1 even when a second page is scripted, so the list cannot go by it; the
    // number of reviews received decides whether to go on.
    return envelope({ total, per_page: 15, current_page: Number(req.query.page), last_page: 1, data: page });
  });
}

const asked = () =>
  fakePlatform()
    .sent(REVIEWS)
    .map((r) => r.query);
const heading = (app: MountedApp) => app.top().querySelector('.user-evaluate__heading')?.textContent;
const marks = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.comment-item__mark')).map((el) => el.textContent?.trim());

let app: MountedApp | undefined;
useScreenTests();

describe('the reviews list', () => {
  it('pages on while pages hold 15 reviews and ends at a shorter one, under the number of reviews', async () => {
    scriptReviews(17, { 1: many(1, 15), 2: many(16, 2) });
    app = await mountApp('/pages/goods/userEvaluate?goodsId=31');
    await reachEnd(app);
    // Must send nothing: page 2 brought 2 reviews, fewer than 15, and so ended the list.
    await reachEnd(app);

    expect(asked()).toEqual([
      { page: '1', goods_id: '31' },
      { page: '2', goods_id: '31' },
    ]);
    expect(heading(app)).toBe('用户评价(17)');
    expect(marks(app)).toHaveLength(17);
    expect(marks(app)[16]).toBe('评价17');
  });

  it('shows (0), the empty picture and "暂无数据~" for goods without reviews', async () => {
    scriptReviews(0, { 1: [] });
    app = await mountApp('/pages/goods/userEvaluate?goodsId=31');
    expect(heading(app)).toBe('用户评价(0)');
    expect(app.text()).toContain('暂无数据~');
    expect(app.top().querySelector('img[src="/static/image/null/null.png"]')).not.toBeNull();
  });

  it('a failed page keeps the reviews and their number, and a pull starts again from page 1', async () => {
    // The reply reads this on each request, so flipping it later repairs page 2 without scripting
    // the route again.
    let failing = true;
    fakePlatform().reply(REVIEWS, (req: RecordedRequest) => {
      if (req.query.page === '2' && failing) return { transportError: '网络异常' };
      const data = req.query.page === '1' ? many(1, 15) : many(16, 5);
      return envelope({ total: 20, per_page: 15, current_page: 1, last_page: 2, data });
    });
    app = await mountApp('/pages/goods/userEvaluate?goodsId=31');
    await reachEnd(app);
    expect(heading(app)).toBe('用户评价(20)');
    expect(marks(app)).toHaveLength(15);

    failing = false;
    await pullDown(app);
    await reachEnd(app);
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '1', '2']);
    // 15 and 5 make 20. Had the pull added to the old list instead of replacing it, there would be
    // 35.
    expect(marks(app)).toHaveLength(20);
  });

  it('shows a review without a user under the default avatar and "微信用户" in the large style', async () => {
    scriptReviews(1, { 1: [review({ user: null, star: 3, mark: '好看' })] });
    app = await mountApp('/pages/goods/userEvaluate?goodsId=31');
    expect(app.text()).toContain('微信用户');
    expect(app.top().querySelector('img[src="/static/image/my/user.png"]')).not.toBeNull();
    expect(app.top().querySelectorAll('.comment-item__star')).toHaveLength(3);
  });
});
