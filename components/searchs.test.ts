/*
 * Mounts the search bar in both its modes and checks which taps report a keyword through
 * `searchText` and which open the search page. With `isNoedit` the bar only displays its text;
 * without it there is a real input. Navigation is read from the routes on a stubbed page stack.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import searchs from './searchs.vue';
import { openStubStack } from '@/testing/routes';
import { getCurrentPages } from '@/platform/navigator';

const stack = () => getCurrentPages().map((p) => p.route);

// The first test leaves the search page on the stack; a fresh stack keeps it out of the later
// checks, which expect the index page alone.
beforeEach(() => openStubStack());

describe('searchs', () => {
  it('display-only: shows the grey placeholder and a tap on the bar opens the search page', async () => {
    const w = mount(searchs, { props: { plac: '请输入商品名称', isNoedit: true } });
    expect(w.find('input').exists()).toBe(false);
    expect(w.find('.searchs__plac').text()).toBe('请输入商品名称');
    await w.find('.searchs__icon').trigger('click');
    expect(stack()).toEqual(['pages/index/index', 'pages/index/search/index']);
  });

  it('display-only: a tap on "搜索" reports an empty keyword and opens nothing', async () => {
    const w = mount(searchs, { props: { plac: '请输入商品名称', isNoedit: true } });
    await w.find('button').trigger('click');
    // One inner array per report, holding its arguments: a single report with an empty keyword.
    expect(w.emitted('searchText')).toEqual([['']]);
    expect(stack()).toEqual(['pages/index/index']);
  });

  it('editable: "搜索" and the confirm key report the typed keyword without navigating', async () => {
    const w = mount(searchs, { props: { plac: '请输入商品名称' } });
    const input = w.find('input');
    expect(input.attributes('placeholder')).toBe('请输入商品名称');
    expect(input.attributes('enterkeyhint')).toBe('search');
    await input.setValue('银饰');
    await w.find('button').trigger('click');
    await input.setValue('蜡染');
    await input.trigger('keydown', { key: 'Enter' });
    // Two entries in this order show that the button and the Enter key each reported once, with
    // the text present at that moment.
    expect(w.emitted('searchText')).toEqual([['银饰'], ['蜡染']]);
    expect(stack()).toEqual(['pages/index/index']);
  });

  it('editable: reports an empty keyword when nothing was typed, and falls back to its own placeholder', async () => {
    const w = mount(searchs);
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键字');
    await w.find('button').trigger('click');
    expect(w.emitted('searchText')).toEqual([['']]);
  });

  it('editable: a tap on the bar focuses the input instead of opening a page', async () => {
    // An element outside the document cannot become `activeElement`, so this test attaches the
    // bar.
    const w = mount(searchs, { attachTo: document.body });
    await w.find('.searchs__icon').trigger('click');
    expect(document.activeElement).toBe(w.find('input').element);
    expect(stack()).toEqual(['pages/index/index']);
    w.unmount();
  });
});
