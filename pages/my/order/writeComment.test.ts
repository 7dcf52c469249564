/*
 * Drives the review-writing screen through the DOM of a mounted app, while the fake platform
 * supplies server replies, chosen pictures and a record of toasts. A test opens the screen with
 * the order lines it needs, fills the forms by clicking and typing, then checks requests, toasts
 * or the page stack. A reply has to be registered before the action that triggers its request, and
 * the app is flushed after an action so that the DOM has settled when it is read. Fake timers let
 * the tests stop just before and just at the moment the screen goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type RecordedRequest } from '@/platform/fake';
import { platform } from '@/platform';
import { navigateTo } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import type { OrderLine, OrderRecord } from '@/api/types';
import { signedInAs } from '@/testing/session';

const ORDER = 'GET /api/order/order_info';
const EVALUATE = 'POST /api/order/evaluate';
const UPLOAD = 'UPLOAD /api/common/upload';
const WRITE = '/pages/my/order/writeComment?id=9';

/**
 * `title` is taken out of the overrides because it belongs in `goods_info.goods`, not on the line
 * itself. The other overrides reach only the top level, so a changed `price` or `num` leaves the
 * values in `goods_info` as they are.
 */
function line(fields: Partial<OrderLine> & { title?: string } = {}): OrderLine {
  const { title = '银手镯', ...rest } = fields;
  return {
    id: 1,
    goods_id: 31,
    spec: '足银',
    price: '120.00',
    num: 2,
    goods_info: { goods: { image: '/uploads/g31.png', title }, spec: '足银', specinfo: { price: '120.00' }, num: 2 },
    ...rest,
  };
}

function order(lines: OrderLine[]): Partial<OrderRecord> {
  return { id: 9, status: 30, is_review: 0, ordergoods: lines };
}

let app: MountedApp | undefined;

useScreenTests({ fakeTimers: true });

/** Opens review writing above the mine tab, so going back has somewhere to go. */
async function openWriting(lines: OrderLine[] | 'fail'): Promise<MountedApp> {
  // Both replies are in place before the app is mounted, since the mine tab opens first and the
  // order request follows as soon as the writing screen is shown. With 'fail' the order request
  // breaks in transport instead of returning an envelope.
  fakePlatform().reply('GET /api/user/index', envelope(signedInAs()));
  fakePlatform().reply(ORDER, lines === 'fail' ? { transportError: '网络异常' } : envelope(order(lines)));
  app = await mountApp('/pages/my/mine');
  await preloadPages(WRITE);
  navigateTo(WRITE);
  await app.flush();
  return app;
}

const forms = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('.write-comment__form'));

/**
 * `star` is a zero-based position, so 2 taps the third star and gives a rating of 3.
 */
async function tapStar(app: MountedApp, form: number, star: number): Promise<void> {
  forms(app)[form].querySelectorAll<HTMLElement>('.write-comment__star')[star].click();
  await app.flush();
}

async function typeMark(app: MountedApp, form: number, text: string): Promise<void> {
  const field = forms(app)[form].querySelector<HTMLTextAreaElement>('textarea')!;
  field.value = text;
  // Setting `value` from script fires no event, so the input event is sent by hand; without it the
  // screen would not learn of the text.
  field.dispatchEvent(new Event('input'));
  await app.flush();
}

/** Chooses pictures on a line; each upload answers with a stored path named after the file. */
async function addPictures(app: MountedApp, form: number, names: string[]): Promise<void> {
  // The stored path is derived from the chosen file, /local/a.jpg becoming /uploads/r/a.jpg, so a
  // test can tell from the sent body which pictures went with which line and in what order.
  fakePlatform().reply(UPLOAD, (req: RecordedRequest) => {
    const name = req.file!.path.split('/').pop();
    return envelope({ url: `/uploads/r/${name}`, fullurl: `http://shop.test/uploads/r/${name}` });
  });
  // The choice has to be prepared before the add button is clicked, because the click is what asks
  // the platform for pictures.
  fakePlatform().chooseImages(names.map((n) => `/local/${n}`));
  forms(app)[form].querySelector<HTMLElement>('.uploader__add')!.click();
  await app.flush();
}

/**
 * `stars` is the rating wanted, from 1 to 5, and is turned into the zero-based position that
 * `tapStar` takes.
 */
async function complete(app: MountedApp, form: number, stars: number, mark: string, pictures: string[]) {
  await tapStar(app, form, stars - 1);
  await typeMark(app, form, mark);
  await addPictures(app, form, pictures);
}

async function submit(app: MountedApp): Promise<void> {
  app.top().querySelector<HTMLElement>('.write-comment__submit')!.click();
  await app.flush();
}

/**
 * Counts the star images without the empty modifier, so the rating is read from what is drawn and
 * not from the screen's state.
 */
const fullStars = (app: MountedApp, form: number) =>
  forms(app)[form].querySelectorAll('.write-comment__star img:not(.write-comment__star-img--empty)').length;
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);

describe('the forms', () => {
  it('shows one block per order line with its goods row and five empty stars', async () => {
    const app = await openWriting([
      line(),
      line({ id: 2, goods_id: 32, title: '蜡染围巾', spec: '靛蓝', price: '', num: 0 }),
    ]);
    // The id from the page's query goes out as the string '9', although the order record carries
    // the number 9.
    expect(fakePlatform().sent(ORDER)[0].query).toEqual({ id: '9' });
    expect(forms(app)).toHaveLength(2);
    expect(forms(app)[0].textContent).toContain('银手镯');
    expect(forms(app)[0].textContent).toContain('￥120.00');
    expect(forms(app)[0].textContent).toContain('x2');
    expect(forms(app)[1].textContent).toContain('蜡染围巾');
    // The second line's `goods_info` still holds 120.00 and 2, so "￥0.00" and "x1" show that the
    // row reads the line's own fields, with an empty price shown as 0.00 and a count of 0 as 1.
    expect(forms(app)[1].textContent).toContain('￥0.00');
    expect(forms(app)[1].textContent).toContain('x1');
    expect(forms(app)[0].textContent).toContain('商品评分');
    expect(forms(app)[0].querySelectorAll('.write-comment__star')).toHaveLength(5);
    expect(fullStars(app, 0)).toBe(0);
    expect(app.top().querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入商品评价');
    expect(app.top().querySelector('.write-comment__submit')?.textContent?.trim()).toBe('评价');
  });

  it('the third star gives three stars, and the first afterwards gives one', async () => {
    const app = await openWriting([line()]);
    await tapStar(app, 0, 2);
    expect(fullStars(app, 0)).toBe(3);
    // Tapping a lower star lowers the rating: it is set to the tapped position, not added to or
    // toggled.
    await tapStar(app, 0, 0);
    expect(fullStars(app, 0)).toBe(1);
  });

  it('lets a line choose up to nine pictures', async () => {
    // The spy is set before the screen asks for pictures, so the limit handed to the platform can
    // be checked as well as the resulting tile.
    const choose = vi.spyOn(platform.ui, 'chooseImage');
    const app = await openWriting([line()]);
    await addPictures(app, 0, ['a.jpg']);
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }));
    expect(forms(app)[0].querySelectorAll('.uploader__tile')).toHaveLength(1);
  });

  it('a failed order request leaves the screen without forms and without the button', async () => {
    const app = await openWriting('fail');
    expect(forms(app)).toHaveLength(0);
    expect(app.top().querySelector('.write-comment__submit')).toBeNull();
  });
});

describe('sending the reviews', () => {
  // Each case fills two of the three required parts on the second line and leaves out the one it
  // is named after, so a refusal can be put down to that part alone.
  it.each([
    ['no stars', async (a: MountedApp) => (await typeMark(a, 1, '好'), await addPictures(a, 1, ['b.jpg']))],
    ['no text', async (a: MountedApp) => (await tapStar(a, 1, 4), await addPictures(a, 1, ['b.jpg']))],
    ['no picture', async (a: MountedApp) => (await tapStar(a, 1, 4), await typeMark(a, 1, '好'))],
  ])('the second line with %s shows "请完善评价内容!" and sends nothing', async (_case, fill) => {
    const app = await openWriting([line(), line({ id: 2, goods_id: 32 })]);
    // The first line is complete, which shows that one incomplete line holds back the whole
    // order's reviews.
    await complete(app, 0, 5, '很好', ['a.jpg']);
    await fill(app);
    await submit(app);
    expect(toastTitles()).toEqual(['请完善评价内容!']);
    expect(fakePlatform().sent(EVALUATE)).toHaveLength(0);
    // The refusal leaves what was already entered in place.
    expect(fullStars(app, 0)).toBe(5);
  });

  it('sends every line in order with its stars, text as typed and pictures joined by ","; then tells the order list and goes back', async () => {
    const heard = vi.fn();
    const app = await openWriting([line(), line({ id: 2, goods_id: 32 })]);
    // Listening starts before the submit, as an event emitted earlier than its listener would go
    // unheard.
    platform.events.on('orderCommentInit', heard);
    await complete(app, 0, 4, '做工精细', ['a.jpg', 'b.jpg']);
    // A text of spaces counts as text.
    await complete(app, 1, 1, '  ', ['c.jpg']);
    // The reply's message has no "!" while the expected toast does, so the server's text is not
    // shown exactly as it came.
    fakePlatform().reply(EVALUATE, envelope(null, 1, '评价成功'));
    await submit(app);

    expect(
      fakePlatform()
        .sent(EVALUATE)
        .map((r) => r.body),
    ).toEqual([
      {
        order_id: '9',
        goods: [
          { og_id: 31, star: 4, mark: '做工精细', evaluate_images: '/uploads/r/a.jpg,/uploads/r/b.jpg' },
          { og_id: 32, star: 1, mark: '  ', evaluate_images: '/uploads/r/c.jpg' },
        ],
      },
    ]);
    expect(toastTitles()).toEqual(['评价成功!']);
    expect(heard).toHaveBeenCalledTimes(1);

    // Waiting to go back, a further tap sends nothing.
    await submit(app);
    expect(fakePlatform().sent(EVALUATE)).toHaveLength(1);
    // The wait is pinned from both sides: after 1499 ms the writing screen is still on top, and 1
    // ms later, at 1500, only the mine tab is left.
    vi.advanceTimersByTime(1499);
    await app.flush();
    expect(app.stack()).toEqual(['pages/my/mine', 'pages/my/order/writeComment?id=9']);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.stack()).toEqual(['pages/my/mine']);
  });

  it('a failed send keeps the reviews, emits nothing and can be sent again', async () => {
    const heard = vi.fn();
    const app = await openWriting([line()]);
    platform.events.on('orderCommentInit', heard);
    await complete(app, 0, 3, '不错', ['a.jpg']);
    fakePlatform().reply(EVALUATE, { transportError: '网络异常' });
    await submit(app);
    // 3000 ms is twice the wait that follows a successful send, so a return wrongly scheduled
    // after the failure would have happened by now.
    vi.advanceTimersByTime(3000);
    await app.flush();

    expect(toastTitles()).toEqual(['网络异常']);
    expect(heard).not.toHaveBeenCalled();
    expect(app.stack()).toHaveLength(2);
    expect(fullStars(app, 0)).toBe(3);
    // No new reply is set for this tap; what counts is that a second request goes out, so the
    // failed send has not left the button locked.
    await submit(app);
    expect(fakePlatform().sent(EVALUATE)).toHaveLength(2);
  });
});
