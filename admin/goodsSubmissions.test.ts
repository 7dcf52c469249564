/*
 * Mounts the goods review section into the test document and checks what its card shows and which
 * requests its buttons send. The global fetch is replaced by a stub that records requests and
 * answers with one fixed change, so the code from the section down to call runs as written. The
 * helper mounted sets up the stub, the page and the first load, in that order; a test then reads
 * the card or presses buttons found by their text. Afterwards fetch is restored and the page
 * emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyOf } from '@/contract/index.ts';
import { useBrowserNodeIterator, useBrowserNodeName } from '@/testing/browserDom';
import { h } from './dom.ts';
import { goodsSubmissionSection } from './goodsSubmissions.ts';

type Submission = ReplyOf<'admin_goods_submissions'>['data'][number];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const change: Submission = {
  id: 12,
  goods_id: 3,
  current_title: '苗族银手镯',
  shop_title: '苗岭银饰工坊',
  shop_id: 1,
  title: '苗族银手镯（新版）',
  image: 'http://shop.test/uploads/20261225/a.jpg',
  images: ['http://shop.test/uploads/20261225/a.jpg', 'http://shop.test/uploads/seed/goods-1-2.jpg'],
  spec_array: [
    { id: 0, spec: '细款', price: '268.00' },
    { id: 0, spec: '宽款', price: '368.00' },
  ],
  category_id: 2,
  category: { id: 2, name: '银饰' },
  min_price: '268.00',
  description:
    '<p>纯手工<img src="http://shop.test/uploads/20261225/b.jpg" onerror="alert(1)"></p><script>alert(2)</script>',
  content: '',
  specjson: '[]',
  status: 0,
  text: '',
  createtime: 1766664000,
  updatetime: 1766664000,
};

/** The console's requests, answered as the server would: the page of one pending change, then the decisions. */
function scriptedServer() {
  // Returned while still empty and filled by the stub later, so a test that holds this array sees
  // requests made after mounting too.
  const sent: { url: string; method: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method ?? 'GET', body: init.body ? JSON.parse(String(init.body)) : undefined });
      // Every load of the list answers with the same change, even after a decision, so one test
      // can reject item 12 and then pass it.
      const data = url.startsWith('/api/admin/goods_submissions')
        ? { total: 1, per_page: 10, current_page: 1, last_page: 1, data: [change] }
        : url === '/api/admin/goods_pass'
          ? { goods_id: 3 }
          : null;
      const msg = url === '/api/admin/goods_reject' ? '已驳回' : '已通过';
      return new Response(JSON.stringify({ code: 1, msg, data }));
    }),
  );
  return sent;
}

async function mounted() {
  // The stub must be in place before mount, which asks for the first page at once.
  const sent = scriptedServer();
  const area = h('section');
  document.body.replaceChildren(area, h('div', { id: 'notices' }));
  goodsSubmissionSection.mount(area);
  await settle();
  // Searches again on each call, because a decision reloads the list and replaces the card with
  // its buttons.
  const button = (name: string) => [...area.querySelectorAll('button')].find((b) => b.textContent === name)!;
  return { area, sent, button };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the 商品审核 section', () => {
  useBrowserNodeName();
  useBrowserNodeIterator();

  it('shows a pending change whole: store, what it changes, pictures, specs and the sanitised detail', async () => {
    const { area } = await mounted();
    const card = area.querySelector('article.item')!;
    expect(card.querySelector('h3')!.textContent).toBe('苗族银手镯（新版）');
    expect(card.textContent).toContain('苗岭银饰工坊（门店 #1）');
    expect(card.textContent).toContain('修改在售商品 #3「苗族银手镯」');
    expect(card.textContent).toContain('银饰');
    // The main picture comes first, then the carousel, so a.jpg is expected twice: once from image
    // and once from images.
    expect([...card.querySelectorAll('.pictures img')].map((img) => img.getAttribute('src'))).toEqual([
      change.image,
      ...change.images,
    ]);
    expect([...card.querySelectorAll('.specs tbody tr')].map((row) => row.textContent)).toEqual([
      '细款￥268.00',
      '宽款￥368.00',
    ]);
    const detail = card.querySelector<HTMLElement>('.rich-text')!;
    // The detail box shows 加载中... until the sanitiser's dynamic import has finished, which settle
    // does not wait for, hence the polling.
    await vi.waitFor(() => expect(detail.textContent).toBe('纯手工'));
    expect(detail.querySelector('script')).toBeNull();
    expect(detail.querySelector('img')!.getAttribute('onerror')).toBeNull();
  });

  it('passes and rejects through the console operations', async () => {
    const { area, sent, button } = await mounted();
    button('驳回').click();
    area.querySelector('textarea')!.value = '图片与实物不符';
    button('确认驳回').click();
    await settle();
    button('通过').click();
    await settle();
    const decisions = sent.filter((r) => r.method === 'POST');
    expect(decisions).toEqual([
      { url: '/api/admin/goods_reject', method: 'POST', body: { id: 12, reason: '图片与实物不符' } },
      { url: '/api/admin/goods_pass', method: 'POST', body: { id: 12 } },
    ]);
  });
});
