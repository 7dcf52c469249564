/*
 * Tests the form logic of the goods editor without mounting a page: the order of the checks, the
 * record built for sending, the draft filled from a loaded record, and the choice of mode. The
 * drafts are plain objects, mostly a complete one with single parts replaced. Only the toasts pass
 * through the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import type { GoodsDetail } from '@/api/types';
import { draftFromRecord, emptyGoodsForm, goodsChecks, goodsMode, goodsRecord, type GoodsDraft } from './goodsForm';

const BASE = 'https://shop.test';
/**
 * Pairs the stored path, which is sent, with the display address, which is not; picture(2) gives
 * "/uploads/2.jpg" and the same path under BASE.
 */
const picture = (n: number) => ({ url: `/uploads/${n}.jpg`, linkUrl: `${BASE}/uploads/${n}.jpg` });

/**
 * Builds a fresh draft on each call that passes every check, so a case that blanks one part fails
 * for that part alone.
 */
function complete(): GoodsDraft {
  return {
    form: { category_id: 3, title: '银项圈', description: '<p>手工</p>', content: '' },
    mainImages: [picture(1)],
    images: [picture(2), picture(3)],
    specs: [{ spec: '足银', price: '25.5' }],
  };
}

/** The toasts of one press of "确定", and whether it would send. */
function submit(draft: GoodsDraft): { toasts: string[]; sends: boolean } {
  // Toasts pile up on the fake platform, so only those added after this count belong to the press.
  const before = fakePlatform().toasts.length;
  // every stops at the first false, so one press shows at most one toast and the later checks do
  // not run.
  const sends = goodsChecks(() => draft).every((check) => check());
  return { toasts: fakePlatform().toasts.slice(before).map((t) => t.title), sends };
}

describe('the checks of "确定"', () => {
  const empty: GoodsDraft = { form: emptyGoodsForm(), mainImages: [], images: [], specs: [] };
  // Cases lacking two things fix the order of the checks: the toast must be that of the earlier
  // one. A null expectation means the draft is sent without a toast.
  it.each<[string, GoodsDraft, string | null]>([
    ['an empty form stops at the name', empty, '请输入商品名称'],
    ['a name alone stops at the category', { ...empty, form: { ...emptyGoodsForm(), title: '银项圈' } }, '请选择类型'],
    ['no main picture', { ...complete(), mainImages: [] }, '请上传商品主图'],
    ['no carousel picture', { ...complete(), images: [] }, '请上传轮播图'],
    ['no main picture and no spec: the picture comes first', { ...complete(), mainImages: [], specs: [] }, '请上传商品主图'],
    ['no spec row', { ...complete(), specs: [] }, '请添加规格'],
    ['a row without price', { ...complete(), specs: [{ spec: '足银', price: '25' }, { spec: '镀银', price: '' }] }, '请完善规格内容'],
    ['a row without spec', { ...complete(), specs: [{ spec: '', price: '25' }] }, '请完善规格内容'],
    ['incomplete specs come before a missing detail', { ...complete(), specs: [{ spec: '', price: '' }], form: { ...complete().form, description: '' } }, '请完善规格内容'],
    ['no detail', { ...complete(), form: { ...complete().form, description: '' } }, '请添加商品详情'],
    ['only an exactly empty value fails: a blank name and price pass', { ...complete(), form: { ...complete().form, title: ' ' }, specs: [{ spec: ' ', price: ' ' }] }, null],
    ['a complete form', complete(), null],
  ])('%s', (_case, draft, expected) => {
    expect(submit(draft)).toEqual(expected ? { toasts: [expected], sends: false } : { toasts: [], sends: true });
  });
});

describe('the goods record', () => {
  it('sends stored paths joined with ",", the spec rows as JSON with their loaded fields, and the store', () => {
    const draft: GoodsDraft = {
      ...complete(),
      specs: [{ id: 31, spec: '足银', price: '25.50', stock: 4 }, { spec: '镀银', price: '9.9' }],
      form: { ...complete().form, content: '<p>旧</p>' },
    };
    // The row loaded from the server keeps its id and stock in the JSON, while the newly typed row
    // has just spec and price.
    expect(goodsRecord(draft, 1)).toEqual({
      title: '银项圈',
      category_id: 3,
      image: '/uploads/1.jpg',
      images: '/uploads/2.jpg,/uploads/3.jpg',
      specjson: '[{"id":31,"spec":"足银","price":"25.50","stock":4},{"spec":"镀银","price":"9.9"}]',
      description: '<p>手工</p>',
      content: '<p>旧</p>',
      shop_id: 1,
    });
  });

  it('fills the form from a loaded record, deriving stored paths and sending foreign addresses unchanged', () => {
    const record = {
      category_id: 4,
      category: { id: 4, name: '蜡染' },
      title: '蜡染布',
      image: `${BASE}/uploads/m.jpg`,
      images: [`${BASE}/uploads/a.jpg`, 'https://cdn.elsewhere.test/b.jpg'],
      description: '<p>靛蓝</p>',
      content: '',
      specjson: '',
      spec_array: [{ id: 7, spec: '一米', price: '88.00' }],
    } as unknown as GoodsDetail;
    // BASE decides which addresses are shortened: m.jpg and a.jpg lie under it and lose it, the
    // cdn address does not and stays whole.
    const draft = draftFromRecord(record, BASE);
    expect(goodsRecord(draft, 1)).toMatchObject({
      category_id: 4,
      image: '/uploads/m.jpg',
      images: '/uploads/a.jpg,https://cdn.elsewhere.test/b.jpg',
      specjson: '[{"id":7,"spec":"一米","price":"88.00"}]',
    });
    expect(draft.images[1].linkUrl).toBe('https://cdn.elsewhere.test/b.jpg');
  });

  // An empty id wins over the type, so "apply" without an id still opens a new item.
  it.each([
    ['', '', 'new'],
    ['5', '', 'edit'],
    ['5', 'apply', 'apply'],
    ['', 'apply', 'new'],
  ])('id "%s" and type "%s" open the editor in %s mode', (id, type, mode) => {
    expect(goodsMode(id, type)).toBe(mode);
  });
});
