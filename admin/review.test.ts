/*
 * Checks the behaviour that review sections share, using a small item type and no server. The
 * helper mounted builds a kind from mock defaults and a test's overrides, mounts a section over it
 * and waits for the first load; the test then presses buttons by their text and reads the cards,
 * the notices and the calls the mocks received. The last group tests richText by itself, with the
 * app's own sanitiser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBrowserNodeIterator, useBrowserNodeName } from '@/testing/browserDom';
import { h, richText } from './dom.ts';
import { reviewSection, type PageOf, type ReviewKind } from './review.ts';

interface Item {
  id: number;
  title: string;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The total is the number of items on this one page, not the sum over all pages; the section uses
 * it only for its status line.
 */
function page(items: Item[], current = 1, last = 1): PageOf<Item> {
  return { current_page: current, last_page: last, total: items.length, data: items };
}

/** A section over scripted pages, mounted into the document with its notices area. */
async function mounted(kind: Partial<ReviewKind<Item>>) {
  // The overrides are spread last and so win over the defaults. The merged kind is returned, which
  // lets a test inspect load, pass and reject even when it replaced none of them.
  const full: ReviewKind<Item> = {
    empty: '暂无待审核的门店申请',
    load: vi.fn(async () => page([{ id: 7, title: '苗岭新店' }])),
    title: (item) => item.title,
    render: (item) => [h('p', {}, `#${item.id}`)],
    pass: vi.fn(async () => '已通过，门店已开通'),
    reject: vi.fn(async () => '已驳回'),
    ...kind,
  };
  const area = h('section');
  document.body.replaceChildren(area, h('div', { id: 'notices' }));
  reviewSection('shops', '门店申请', full).mount(area);
  await settle();
  // Compares the whole text, so 驳回 does not find 确认驳回, which stands on the same card.
  const button = (name: string) => [...area.querySelectorAll('button')].find((b) => b.textContent === name)!;
  const notices = () => [...document.querySelectorAll('.notice')].map((n) => n.textContent);
  return { area, kind: full, button, notices };
}

afterEach(() => document.body.replaceChildren());

describe('a review section', () => {
  it('shows each pending item with its title, content and the two buttons', async () => {
    const { area } = await mounted({});
    const card = area.querySelector('article.item')!;
    expect(card.querySelector('h3')!.textContent).toBe('苗岭新店');
    expect(card.textContent).toContain('#7');
    expect([...card.querySelectorAll('.actions button')].map((b) => b.textContent)).toEqual(['通过', '驳回']);
    expect(area.querySelector('.status')!.textContent).toBe('共 1 项待审核');
  });

  it('says so when nothing waits', async () => {
    const { area } = await mounted({ load: async () => page([]) });
    expect(area.querySelector('.status')!.textContent).toBe('暂无待审核的门店申请');
    expect(area.querySelector('.more')!.hasAttribute('hidden')).toBe(true);
  });

  it('passes once however often the button is pressed, then shows the answer and reloads', async () => {
    // Keeps the resolve function of the pending pass, so the test itself chooses when the answer
    // arrives and can look at the card before that.
    let answer: (msg: string) => void = () => undefined;
    const pass = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { kind, button, notices } = await mounted({ pass });
    button('通过').click();
    button('通过').click();
    expect(pass).toHaveBeenCalledTimes(1);
    expect(button('通过').disabled).toBe(true);
    answer('已通过，门店已开通');
    await settle();
    expect(notices()).toEqual(['已通过，门店已开通']);
    // One load from mounting and one from the reload after the decision.
    expect(kind.load).toHaveBeenCalledTimes(2);
  });

  it('asks for a reason before a rejection, and sends it trimmed', async () => {
    const { area, kind, button, notices } = await mounted({});
    const form = area.querySelector<HTMLElement>('.reason-form')!;
    expect(form.hidden).toBe(true);
    button('驳回').click();
    expect(form.hidden).toBe(false);
    // With an empty box the notice is shown within the click itself, so nothing has to be awaited
    // here.
    button('确认驳回').click();
    expect(notices()).toEqual(['请填写驳回原因']);
    expect(kind.reject).not.toHaveBeenCalled();
    area.querySelector('textarea')!.value = '  营业执照不清晰 ';
    button('确认驳回').click();
    await settle();
    expect(kind.reject).toHaveBeenCalledWith({ id: 7, title: '苗岭新店' }, '营业执照不清晰');
  });

  it('keeps the item and its buttons when the server refuses', async () => {
    // The name is what isConsoleError looks for on an Error. Without it the notice would be the
    // general 操作失败，请稍后重试 instead of this message.
    const refusal = Object.assign(new Error('该申请已处理，请刷新列表'), { name: 'ConsoleError', signedOut: false });
    const { button, notices, kind } = await mounted({ pass: async () => Promise.reject(refusal) });
    button('通过').click();
    await settle();
    expect(notices()).toEqual(['该申请已处理，请刷新列表']);
    expect(button('通过').disabled).toBe(false);
    // Still the single load from mounting: a refusal does not reload the list, so the card stays.
    expect(kind.load).toHaveBeenCalledTimes(1);
  });

  it('loads further pages on "加载更多" until the last', async () => {
    // Mounting asks for page 1 of 2, which shows the button; the press asks for page 2, and 2 >= 2
    // hides it again.
    const load = vi.fn(async (n: number) => page([{ id: n, title: `店${n}` }], n, 2));
    const { area, button } = await mounted({ load });
    button('加载更多').click();
    await settle();
    expect([...area.querySelectorAll('h3')].map((t) => t.textContent)).toEqual(['店1', '店2']);
    expect(area.querySelector('.more')!.hasAttribute('hidden')).toBe(true);
  });
});

describe('rich text in the console', () => {
  useBrowserNodeName();
  useBrowserNodeIterator();

  it('is shown sanitised: no script, no event attribute', async () => {
    const box = richText(
      '<p style="color:red">手工<img src="/uploads/a.jpg" onerror="alert(1)"></p><script>alert(2)</script>',
    );
    document.body.append(box);
    await vi.waitFor(() => expect(box.textContent).toBe('手工'));
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/uploads/a.jpg');
  });
});
