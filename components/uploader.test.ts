/*
 * Drives the uploader through the fake platform: a test sets which pictures the chooser returns,
 * taps a tile, and then decides when and how each upload is answered. Held uploads make the
 * finishing order explicit, which decides the pictures that are kept when there is too little room
 * or two replacements overlap. The component writes into the list it was given, so the cases check
 * that list as well as the tiles and the after-read events.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import uploader, { type UploadItem } from './uploader.vue';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';

/**
 * Builds a new object on each call, so comparisons with item(n) go by content, not identity.
 */
const item = (n: number): UploadItem => ({ url: `/uploads/${n}.jpg`, linkUrl: `http://shop.test/uploads/${n}.jpg` });
/**
 * The server's reply names the full address fullurl; the uploader stores it as linkUrl.
 */
const uploaded = (path: string) => envelope({ url: `/uploads/${path}`, fullurl: `http://shop.test/uploads/${path}` });

/** Upload replies the test releases one by one, by local path. */
function heldUploads() {
  // Keyed by local path in the order the requests arrive, so two uploads of the same path in one
  // test would overwrite each other.
  const waiting = new Map<string, (reply: FakeReply | Record<string, unknown>) => void>();
  // The returned promise stays pending until release calls its stored resolve, which keeps the
  // upload in flight.
  fakePlatform().reply('UPLOAD /api/common/upload', (req) => new Promise((resolve) => waiting.set(req.file!.path, resolve)));
  return {
    release: async (path: string, reply: FakeReply | Record<string, unknown> = uploaded(path)) => {
      // Throws if no upload of that path has been requested yet, so callers flush after the tap
      // before releasing. The flush that follows lets the uploader handle the reply before
      // anything is checked.
      waiting.get(path)!(reply);
      await flushPromises();
    },
    paths: () => [...waiting.keys()],
  };
}

const addTile = (w: ReturnType<typeof mount>) => w.find('.uploader__add');
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.uploader__tile');

describe('uploader', () => {
  // The third row shows that maxUpload counts only with mutiple on: one picture hides the add tile
  // although the limit is 3.
  it.each([
    ['single, empty', { mutiple: false, maxUpload: 1 }, 0, true],
    ['single, holding one', { mutiple: false, maxUpload: 1 }, 1, false],
    ['single mode with room left still holds only one', { mutiple: false, maxUpload: 3 }, 1, false],
    ['several, below the limit', { mutiple: true, maxUpload: 9 }, 8, true],
    ['several, at the limit', { mutiple: true, maxUpload: 9 }, 9, false],
  ])('%s: add tile shown = %s', (_case, props, count, shown) => {
    const w = mount(uploader, { props: { ...props, mutipleList: Array.from({ length: count }, (_, i) => item(i)) } });
    expect(tiles(w)).toHaveLength(count);
    expect(addTile(w).exists()).toBe(shown);
  });

  it('with 9 at most and 8 pictures, choosing 3 ends with 9: the later uploads are dropped', async () => {
    const uploads = heldUploads();
    // The uploader adds to this very object, so it is reactive for the tiles to follow the change.
    const list = reactive(Array.from({ length: 8 }, (_, i) => item(i)));
    // The spy records the arguments and still calls the fake chooser, so the pictures set below
    // are returned.
    const choose = vi.spyOn(fakePlatform().ui, 'chooseImage');
    fakePlatform().chooseImages(['a.jpg', 'b.jpg', 'c.jpg']);
    const w = mount(uploader, { props: { mutipleList: list, mutiple: true, maxUpload: 9 } });

    await addTile(w).trigger('click');
    await flushPromises();
    // Without roomLeft the chooser is offered the full limit of 9, although only one place is
    // free. That is how more pictures than fit can be chosen.
    expect(choose).toHaveBeenCalledWith({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    expect(uploads.paths()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Reported as soon as the uploads started, with the very list the screen holds.
    expect(w.emitted('after-read')).toHaveLength(1);
    expect(w.emitted('after-read')![0][0]).toBe(list);
    expect(list).toHaveLength(8);

    // b finishes first and takes the ninth place (8 + 1); a and c then find the list full and are
    // dropped, although a was chosen first.
    await uploads.release('b.jpg');
    await uploads.release('a.jpg');
    await uploads.release('c.jpg');
    expect(list).toHaveLength(9);
    expect(list[8]).toEqual({ url: '/uploads/b.jpg', linkUrl: 'http://shop.test/uploads/b.jpg' });
    expect(tiles(w)).toHaveLength(9);
    expect(addTile(w).exists()).toBe(false);
    // Finished uploads send no further after-read.
    expect(w.emitted('after-read')).toHaveLength(1);
  });

  it('single mode asks for one picture, shows it, and the close icon removes it and brings the add tile back', async () => {
    const uploads = heldUploads();
    const list = reactive<UploadItem[]>([]);
    const choose = vi.spyOn(fakePlatform().ui, 'chooseImage');
    fakePlatform().chooseImages(['shop.jpg']);
    const w = mount(uploader, { props: { mutipleList: list } });

    await addTile(w).trigger('click');
    await flushPromises();
    // Neither mutiple nor maxUpload was passed, so this count comes from the defaults.
    expect(choose.mock.calls[0][0].count).toBe(1);
    await uploads.release('shop.jpg');
    expect(tiles(w)).toHaveLength(1);
    expect(tiles(w)[0].findComponent({ name: 'customImage' }).props('src')).toBe('http://shop.test/uploads/shop.jpg');
    expect(addTile(w).exists()).toBe(false);

    await w.find('.uploader__remove').trigger('click');
    expect(list).toEqual([]);
    expect(addTile(w).exists()).toBe(true);
    // The first event came from choosing the picture, the second from removing it.
    expect(w.emitted('after-read')).toHaveLength(2);
    expect(w.emitted('after-read')![1][0]).toBe(list);
  });

  it.each<[string, FakeReply | Record<string, unknown>]>([
    ['a transport failure', { transportError: 'uploadFile:fail timeout' }],
    ['an error envelope without a picture', envelope(null, -1, '文件过大')],
  ])('%s adds nothing', async (_case, reply) => {
    const uploads = heldUploads();
    const list = reactive([item(1)]);
    fakePlatform().chooseImages(['big.jpg']);
    // One picture of at most 3 leaves room for two more, so an unchanged list is due to the failed
    // upload and not to the limit.
    const w = mount(uploader, { props: { mutipleList: list, mutiple: true, maxUpload: 3 } });
    await addTile(w).trigger('click');
    await flushPromises();
    await uploads.release('big.jpg', reply);
    expect(list).toEqual([item(1)]);
    expect(tiles(w)).toHaveLength(1);
  });

  it('a cancelled picture choice uploads nothing and reports nothing', async () => {
    // null makes the fake chooser act as if the user backed out.
    fakePlatform().chooseImages(null);
    const w = mount(uploader, { props: { mutiple: true, maxUpload: 3 } });
    await addTile(w).trigger('click');
    await flushPromises();
    expect(fakePlatform().requests).toEqual([]);
    expect(w.emitted('after-read')).toBeUndefined();
  });

  it('likeSuccess takes a prefilled list as its own', async () => {
    const w = mount(uploader, { props: { mutiple: true, maxUpload: 2 } });
    const prefilled = [item(1), item(2)];
    (w.vm as unknown as { likeSuccess(list: UploadItem[]): void }).likeSuccess(prefilled);
    await flushPromises();
    expect(tiles(w)).toHaveLength(2);
    expect(addTile(w).exists()).toBe(false);
    await w.findAll('.uploader__remove')[0].trigger('click');
    // Removing the first tile shortens the caller's own array, which shows that the list is kept
    // as passed and not copied.
    expect(prefilled).toEqual([item(2)]);
  });

  it('in replace mode a tap on the picture replaces it, with the loading text until the upload finishes; the last upload to finish wins', async () => {
    const uploads = heldUploads();
    const list = reactive([item(1)]);
    const choose = vi.spyOn(fakePlatform().ui, 'chooseImage');
    fakePlatform().chooseImages(['a.jpg']);
    const w = mount(uploader, { props: { mutipleList: list, replace: true, loadingText: '上传中...' } });
    expect(addTile(w).exists()).toBe(false);
    expect(w.find('.uploader__remove').exists()).toBe(false);

    await tiles(w)[0].trigger('click');
    await flushPromises();
    expect(choose.mock.calls[0][0].count).toBe(1);
    // The fake logs the text when loading is shown and an empty string when it is hidden, so one
    // entry means the text is still up.
    expect(fakePlatform().loading).toEqual(['上传中...']);
    await uploads.release('a.jpg');
    expect(fakePlatform().loading).toEqual(['上传中...', '']);
    expect(list).toEqual([{ url: '/uploads/a.jpg', linkUrl: 'http://shop.test/uploads/a.jpg' }]);

    // Two choices in flight: the upload that finishes last holds the place.
    fakePlatform().chooseImages(['b.jpg']);
    await tiles(w)[0].trigger('click');
    await flushPromises();
    // Set only after the flush above, so the first tap has already taken b.jpg and its upload is
    // waiting when c.jpg is chosen.
    fakePlatform().chooseImages(['c.jpg']);
    await tiles(w)[0].trigger('click');
    await flushPromises();
    // c was chosen later but finishes first; b finishes last and stays, so finishing order decides
    // and not the order of the taps.
    await uploads.release('c.jpg');
    await uploads.release('b.jpg');
    expect(list).toEqual([{ url: '/uploads/b.jpg', linkUrl: 'http://shop.test/uploads/b.jpg' }]);
    expect(tiles(w)).toHaveLength(1);
  });

  it('with roomLeft offers only the pictures still missing', async () => {
    const choose = vi.spyOn(fakePlatform().ui, 'chooseImage');
    fakePlatform().chooseImages(null);
    const w = mount(uploader, { props: { mutipleList: Array.from({ length: 7 }, (_, i) => item(i)), mutiple: true, maxUpload: 9, roomLeft: true } });
    await addTile(w).trigger('click');
    await flushPromises();
    // 9 at most less the 7 held leaves 2. The choice itself is cancelled, since only the requested
    // count matters here.
    expect(choose.mock.calls[0][0].count).toBe(2);
  });
});
