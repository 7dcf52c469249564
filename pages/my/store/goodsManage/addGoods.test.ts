/*
 * Drives the goods editor as a user would, mounted on a fake platform, and checks what it sends,
 * shows, stores and announces. openEditor prepares the session, the storage and the server's
 * replies, mounts the goods list and pushes the editor over it. The other helpers work on whatever
 * page is then on top, so a test has to open the editor before it uses them. Time moves only
 * through wait, which is how the tests pin the delay before a save and the one before going back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { baseUrl } from '@/api/api.config';
import type { GoodsDetail } from '@/api/types';
import { envelope } from '@/platform/fake';
import { fakePlatform } from '@/platform/fake/setup';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { signedInAs, userRecord } from '@/testing/session';
import { StorageKey } from '@/utils/storageKeys';

const LIST = '/pages/my/store/goodsManage/index';
const EDITOR = '/pages/my/store/goodsManage/addGoods';
/**
 * Written without a leading slash because the tests compare it with entries of the page stack,
 * which have none; preloading adds the slash.
 */
const DETAIL_EDITOR = 'pages/my/store/goodsManage/setDetail';
const ADD = 'POST /api/shop/goods_add';
const EDIT = 'POST /api/shop/goods_edit';
const UPLOAD = 'UPLOAD /api/common/upload';

/**
 * A loaded item with one carousel picture under the app's own base address and one from elsewhere,
 * so that a save shows both ways an address is turned back. The fields argument overrides single
 * values.
 */
function record(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 5,
    title: '银项圈',
    image: `${baseUrl}/uploads/m.jpg`,
    images: [`${baseUrl}/uploads/a.jpg`, 'https://cdn.elsewhere.test/b.jpg'],
    description: '<p>旧的详情</p>',
    content: '<p>附加</p>',
    category_id: 3,
    category: { id: 3, name: '银饰' },
    specjson: '',
    spec_array: [{ id: 31, spec: '足银', price: '25.50' }],
    min_price: '25.50',
    shop_id: 1,
    shop: null,
    nation_id: 1,
    nation: '苗族',
    sales: 0,
    status: 1,
    rate: 0,
    createtime: 1700000000,
    ...fields,
  };
}

beforeAll(async () => {
  // With the pages loaded up front, a test does not spend its flushes waiting for their first
  // import.
  await preloadPages(LIST, EDITOR, `/${DETAIL_EDITOR}`);
});

/**
 * Set by openEditor; the helpers below read it with "!", so calling them earlier fails on
 * undefined.
 */
let app: MountedApp | undefined;
// The fake timers are a precondition of wait, which advances the clock by hand.
useScreenTests({ fakeTimers: true });

/** The goods list with the editor pushed over it, as the list opens it. */
async function openEditor(query = '', stored?: string) {
  // The session, the stored shop id and the replies must all be in place before mountApp, because
  // the pages start asking as soon as they open.
  const fake = fakePlatform();
  signedInAs(userRecord({ shop_id: 1 }));
  fake.storageData.set(StorageKey.shopId, 1);
  // Undefined leaves "setDetail" unwritten, while an empty string is stored as such; the two are
  // different starting points.
  if (stored !== undefined) fake.storageData.set(StorageKey.setDetail, stored);
  fake.reply('GET /api/shop/category_list', envelope([{ id: 3, name: '银饰', weigh: 1, goods_num: 1 }, { id: 4, name: '蜡染', weigh: 2, goods_num: 0 }]));
  fake.reply('GET /api/shop/goods_count', envelope({ sales: 0, remove: 0 }));
  fake.reply('GET /api/shop/goods_lists', envelope({ data: [] }));
  fake.reply('GET /api/shop/goods_apply_list', envelope({ data: [] }));
  fake.reply('GET /api/index/detail', envelope(record()));
  // Its description differs from the one index/detail gives, so a test can tell from the saved
  // record which request filled the form.
  fake.reply('GET /api/shop/goods_apply_info', envelope(record({ description: '<p>驳回前的详情</p>' })));
  fake.reply(ADD, envelope(null));
  fake.reply(EDIT, envelope(null));
  fake.reply(UPLOAD, (req) => {
    // Keeps the last part of the chosen path: "local/main.jpg" becomes "main.jpg" and the upload
    // answers "/uploads/new/main.jpg". The expected records can therefore name each picture.
    const name = req.file!.path.replace(/^.*\//, '');
    return envelope({ url: `/uploads/new/${name}`, fullurl: `${baseUrl}/uploads/new/${name}` });
  });
  app = await mountApp(LIST);
  navigateTo(EDITOR + query);
  await settle();
  return fake;
}

/**
 * Looked up on every call, since the top page changes when the description editor is pushed or
 * closed.
 */
const top = () => app!.top();
const title = () => getCurrentPages().at(-1)!.state.title;
const field = (selector: string, index = 0) => top().querySelectorAll<HTMLInputElement>(selector)[index];
const tiles = (within: string) => top().querySelectorAll(`${within} .uploader__tile`);
/**
 * Has to be called before the save whose event is to be counted; an earlier emit is not heard.
 */
const events = () => {
  const heard = vi.fn();
  fakePlatform().events.on('newGoodsInit', heard);
  return heard;
};

async function type(selector: string, value: string, index = 0) {
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // form to take the text over.
  const input = field(selector, index);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}

/** Lets replies, renders and a pushed page's chunk settle. */
async function settle() {
  await app!.flush();
  // The first flush lets a navigation begin importing its page; only after that import has settled
  // can the second flush render it.
  await vi.dynamicImportSettled();
  await app!.flush();
}

async function tap(selector: string, label?: string) {
  const all = Array.from(top().querySelectorAll<HTMLElement>(selector));
  // Without a label the first match is tapped; with one, the trimmed text has to be equal. A
  // missing element throws here, naming the selector, rather than failing in a later expectation.
  const el = label === undefined ? all[0] : all.find((e) => e.textContent!.trim() === label);
  if (!el) throw new Error(`nothing to tap: ${selector} ${label ?? ''}`);
  el.click();
  await settle();
}

async function wait(ms: number) {
  // The timers fire first, then the flush lets the requests and renders they started finish.
  vi.advanceTimersByTime(ms);
  await app!.flush();
}

async function choosePictures(within: string, paths: string[]) {
  // The picker's answer is set before the tap, because the tap is what opens the picker.
  fakePlatform().chooseImages(paths);
  await tap(`${within} .uploader__add`);
}

describe('a new goods item', () => {
  it('is checked, then sent once with goods_add however often "确定" is tapped, and the list is told', async () => {
    // The stored detail is the only source of a description in this test: the form never opens the
    // description editor, yet the record below carries this text.
    const fake = await openEditor('', '<p>上次写好的详情</p>');
    const heard = events();
    expect(title()).toBe('商品管理');
    expect(top().querySelector('.add-goods__category .add-goods__value')!.textContent).toBe('请选择类型');

    await tap('.add-goods__submit');
    await wait(500);
    // The form already has a detail but no name, and a single toast appears, as the checks stop at
    // the first failure.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入商品名称']);

    await type('.add-goods__title', '银项圈');
    await tap('.add-goods__category');
    await tap('.van-picker-column__item', '蜡染');
    await tap('.van-picker__confirm');
    expect(top().querySelector('.add-goods__category .add-goods__value')!.textContent).toBe('蜡染');

    await choosePictures('.add-goods__main-image', ['local/main.jpg']);
    expect(fake.loading).toEqual(['上传中...', '']);
    await choosePictures('.add-goods__images', ['local/a.jpg', 'local/b.jpg']);
    expect(tiles('.add-goods__images')).toHaveLength(2);

    await tap('.add-goods__spec-add');
    await tap('.add-goods__spec-add');
    await type('.add-goods__spec-name', '足银', 0);
    await type('.add-goods__spec-price', '25.5', 0);
    // One of two rows goes and the remaining one is typed over, so the saved specjson must hold
    // exactly one row, "镀银" at "9.9".
    await tap('.add-goods__spec-remove');
    expect(top().querySelectorAll('.add-goods__spec')).toHaveLength(1);
    await type('.add-goods__spec-name', '镀银', 0);
    await type('.add-goods__spec-price', '9.9', 0);

    // A burst of taps runs once, 500 ms after its last tap.
    await tap('.add-goods__submit');
    await wait(200);
    await tap('.add-goods__submit');
    // The second tap restarts the delay: 499 ms after it, 699 ms after the first tap, nothing has
    // been sent, and the next millisecond sends the one request.
    await wait(499);
    expect(fake.sent(ADD)).toHaveLength(0);
    await wait(1);
    expect(fake.sent(ADD)).toHaveLength(1);
    // A tap once the save is under way sends nothing more.
    await tap('.add-goods__submit');
    await wait(500);
    expect(fake.sent(ADD).map((r) => r.body)).toEqual([
      {
        title: '银项圈',
        category_id: 4,
        image: '/uploads/new/main.jpg',
        images: '/uploads/new/a.jpg,/uploads/new/b.jpg',
        specjson: '[{"spec":"镀银","price":"9.9"}]',
        description: '<p>上次写好的详情</p>',
        content: '',
        shop_id: 1,
      },
    ]);
    // Success has three effects besides the toast: the list is told once, the stored detail is
    // emptied so that the next new item does not inherit it, and the page closes later.
    expect(fake.toasts.at(-1)!.title).toBe('添加成功！');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fake.storageData.get(StorageKey.setDetail)).toBe('');
    // Back one page 1500 ms after the toast.
    await wait(999);
    expect(app!.stack().at(-1)).toBe('pages/my/store/goodsManage/addGoods');
    await wait(1);
    expect(app!.stack()).toEqual(['pages/my/store/goodsManage/index']);
  });

  it('offers only the room left in the carousel, hides the tile at nine and replaces the main picture', async () => {
    const fake = await openEditor();
    const choose = vi.spyOn(fake.ui, 'chooseImage');
    await choosePictures('.add-goods__images', ['1', '2', '3', '4', '5', '6', '7'].map((n) => `local/${n}.jpg`));
    expect(tiles('.add-goods__images')).toHaveLength(7);
    await choosePictures('.add-goods__images', ['local/8.jpg', 'local/9.jpg']);
    // Seven of nine places are taken, so the picker may return at most 9 - 7 = 2 pictures.
    expect(choose.mock.calls.at(-1)![0].count).toBe(2);
    expect(tiles('.add-goods__images')).toHaveLength(9);
    expect(top().querySelector('.add-goods__images .uploader__add')).toBeNull();
    await tap('.add-goods__images .uploader__remove');
    expect(top().querySelector('.add-goods__images .uploader__add')).not.toBeNull();

    await choosePictures('.add-goods__main-image', ['local/first.jpg']);
    // Tapping the existing tile opens the picker directly, so the answer is queued here instead of
    // through choosePictures, which taps the add tile.
    fake.chooseImages(['local/second.jpg']);
    await tap('.add-goods__main-image .uploader__tile');
    expect(tiles('.add-goods__main-image')).toHaveLength(1);
    expect(top().querySelector('.add-goods__main-image .uploader__remove')).toBeNull();
    expect(top().querySelector<HTMLImageElement>('.add-goods__main-image img')!.getAttribute('src')).toContain('second.jpg');
  });

  it('a refused save leaves the form and "setDetail" as they were, and can be sent again', async () => {
    const fake = await openEditor('?id=5');
    // Replaces the accepting reply that openEditor set for the same route.
    fake.reply(EDIT, envelope(null, 0, '商品名称已存在'));
    const heard = events();
    // A successful save would empty this key, so finding the marker afterwards shows that the
    // refused one skipped that step.
    fake.storageData.set(StorageKey.setDetail, '<p>留着</p>');
    await tap('.add-goods__submit');
    await wait(500);
    expect(fake.toasts.map((t) => t.title)).toEqual(['商品名称已存在']);
    expect(heard).not.toHaveBeenCalled();
    expect(fake.storageData.get(StorageKey.setDetail)).toBe('<p>留着</p>');
    expect(field('.add-goods__title').value).toBe('银项圈');
    // Passes the time after which a successful save would leave the page; the next tap needs the
    // editor to be still there.
    await wait(1500);
    fake.reply(EDIT, envelope(null));
    await tap('.add-goods__submit');
    await wait(500);
    expect(fake.sent(EDIT)).toHaveLength(2);
    expect(fake.toasts.at(-1)!.title).toBe('编辑成功！');
  });
});

describe('editing and resubmitting', () => {
  it('edit mode loads goods_detail, is titled "编辑商品详情" and saves with goods_edit and the goods id', async () => {
    const fake = await openEditor('?id=5');
    expect(fake.sent('GET /api/index/detail').map((r) => r.query)).toEqual([{ goods_id: '5' }]);
    expect(title()).toBe('编辑商品详情');
    await tap('.add-goods__submit');
    await wait(500);
    expect(fake.sent(ADD)).toHaveLength(0);
    // The id is the string "5" because it is taken from the page's query.
    expect(fake.sent(EDIT).map((r) => r.body)).toEqual([expect.objectContaining({ goods_id: '5', title: '银项圈' })]);
    expect(fake.toasts.at(-1)!.title).toBe('编辑成功！');
  });

  it('resubmission loads goods_apply_info, fills the form and sends it again with goods_add in its own place (apply_id), no goods id', async () => {
    // The query says 3 while the loaded record has id 5, so the apply_id "3" expected below can
    // only come from the query.
    const fake = await openEditor('?id=3&type=apply');
    expect(fake.sent('GET /api/shop/goods_apply_info').map((r) => r.query)).toEqual([{ id: '3' }]);
    expect(fake.sent('GET /api/index/detail')).toHaveLength(0);
    expect(title()).toBe('商品管理');
    expect(field('.add-goods__title').value).toBe('银项圈');
    expect(top().querySelector('.add-goods__category .add-goods__value')!.textContent).toBe('银饰');
    expect(tiles('.add-goods__main-image')).toHaveLength(1);
    expect(tiles('.add-goods__images')).toHaveLength(2);
    expect(field('.add-goods__spec-name').value).toBe('足银');
    expect(field('.add-goods__spec-price').value).toBe('25.50');

    await tap('.add-goods__submit');
    await wait(500);
    expect(fake.sent(EDIT)).toHaveLength(0);
    expect(fake.sent(ADD).map((r) => r.body)).toEqual([
      {
        title: '银项圈',
        category_id: 3,
        image: '/uploads/m.jpg',
        // A picture from elsewhere has no stored path here: it goes back as it came.
        images: '/uploads/a.jpg,https://cdn.elsewhere.test/b.jpg',
        specjson: '[{"id":31,"spec":"足银","price":"25.50"}]',
        description: '<p>驳回前的详情</p>',
        content: '<p>附加</p>',
        shop_id: 1,
        apply_id: '3',
      },
    ]);
    expect(fake.toasts.at(-1)!.title).toBe('添加成功！');
  });
});

describe('the detail hand-over with the description editor', () => {
  it('hands the loaded detail to the description editor and takes back what "完成" released', async () => {
    const fake = await openEditor('?id=5', '<p>别的草稿</p>');
    // The loaded record's description replaces what was stored.
    await tap('.add-goods__detail');
    expect(fake.storageData.get(StorageKey.setDetail)).toBe('<p>旧的详情</p>');
    expect(app!.stack().at(-1)).toBe(DETAIL_EDITOR);
    expect(top().querySelector('.ProseMirror')!.innerHTML).toBe('<p>旧的详情</p>');

    // The rule is inserted through the toolbar so that the released HTML differs from the loaded
    // one; otherwise the save could not show which of the two it used.
    await tap('[aria-label="更多"]');
    await tap('[aria-label="分割线"]');
    await tap('.rich-editor__done');
    expect(app!.stack().at(-1)).toBe('pages/my/store/goodsManage/addGoods?id=5');
    const released = fake.storageData.get(StorageKey.setDetail) as string;
    expect(released).toContain('<hr>');

    await tap('.add-goods__submit');
    await wait(500);
    // The description sent is exactly the released text, which means the form picked it up from
    // storage on the way back.
    expect(fake.sent(EDIT)[0].body).toMatchObject({ description: released });
    expect(fake.storageData.get(StorageKey.setDetail)).toBe('');
  });

  it('in new mode leaves "setDetail" alone on the way there; back without "完成" stores nothing', async () => {
    const fake = await openEditor('', '');
    await tap('.add-goods__detail');
    expect(app!.stack().at(-1)).toBe(DETAIL_EDITOR);
    const surface = top().querySelector('.ProseMirror p') as HTMLElement;
    expect(surface.dataset.placeholder).toBe('请填写商品详情(图文描述)');
    navigateBack(1);
    await app!.flush();
    expect(fake.storageData.get(StorageKey.setDetail)).toBe('');
    await tap('.add-goods__submit');
    await wait(500);
    // The form is still empty after the return, so the checks stop at the name and never reach the
    // detail.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入商品名称']);
  });
});

describe('the permission notice', () => {
  it('explains the camera or the storage while the system asks, and closes when it is done', async () => {
    const fake = await openEditor();
    fake.permissionEvent('request', ['android.permission.CAMERA']);
    await app!.flush();
    expect(top().querySelector('.add-goods__notice-title')!.textContent).toBe('相机权限申请说明');
    expect(top().querySelector('.add-goods__notice-text')!.textContent).toBe(
      '应用需要获取相机权限。用于正常的拍摄如更换图像，发布产品等功能时拍照上传',
    );
    fake.permissionEvent('complete');
    // No flush separates the end of the first request from the start of the second, so the notice
    // has to follow the latest permission.
    fake.permissionEvent('request', ['android.permission.READ_EXTERNAL_STORAGE']);
    await app!.flush();
    expect(top().querySelector('.add-goods__notice-title')!.textContent).toBe('存储权限申请说明');
  });
});
