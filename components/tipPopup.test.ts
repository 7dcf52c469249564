/*
 * Mounts the tip popup with varying tipsInfo objects and checks what it draws and which events it
 * sends. The first group mounts it alone through mountTip and reads titles, buttons, pictures and
 * emitted events from the wrapper. The second group puts it inside a vant Popup whose host owns
 * the show flag, so a tap travels from the button through an event to the host, which then closes
 * the Popup.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import tipPopup, { type TipsInfo } from './tipPopup.vue';

/**
 * Shared by several cases, so none may change it; a case that needs other values spreads it into a
 * new object.
 */
const confirmation: TipsInfo = { tips: '确定删除该地址吗？', submit: '确定', isDel: true, delText: '取消', img: '', tipsTop: false };

function mountTip(tipsInfo: TipsInfo) {
  return mount(tipPopup, { props: { tipsInfo } });
}
/**
 * Texts come in document order, so comparing the array also fixes cancel before confirm.
 */
const buttonTexts = (w: ReturnType<typeof mountTip>) => w.findAll('button').map((b) => b.text());

describe('tipPopup', () => {
  it('asks the screens\' confirmation question with cancel and confirm, reporting each', async () => {
    const w = mountTip(confirmation);
    expect(w.find('h2').text()).toBe('提示');
    expect(w.text()).toContain('确定删除该地址吗？');
    expect(buttonTexts(w)).toEqual(['取消', '确定']);
    await w.findAll('button')[0].trigger('click');
    await w.findAll('button')[1].trigger('click');
    // Each emission is recorded as its argument list, so [[]] means sent once with no arguments.
    // toMatchObject ignores other recorded events, such as native clicks.
    expect(w.emitted()).toMatchObject({ delTips: [[]], okTips: [[]] });
  });

  it('shows one button with the btn text and no button row, whatever isDel says', async () => {
    // isDel and delText are still set here, yet btn wins: the cancel button is gone and the single
    // button reports okTips.
    const w = mountTip({ ...confirmation, btn: '去登录' });
    expect(buttonTexts(w)).toEqual(['去登录']);
    await w.find('button').trigger('click');
    expect(w.emitted('okTips')).toHaveLength(1);
    expect(w.emitted('delTips')).toBeUndefined();
  });

  // A missing delText and an empty one both fall back to 知道啦, while isDel false drops the cancel
  // button even when delText is given.
  it.each([
    [{ isDel: true }, ['知道啦', '好的']],
    [{ isDel: true, delText: '' }, ['知道啦', '好的']],
    [{ isDel: false, delText: '取消' }, ['好的']],
  ])('with %o the button row reads %o', (extra, texts) => {
    const w = mountTip({ submit: '好的', img: '', ...extra });
    expect(buttonTexts(w)).toEqual(texts);
  });

  it('shows its own title and the red second line', () => {
    const w = mountTip({ title: '温馨提示', tips: '库存不足', goodsTips: '请减少数量', submit: '确定', img: '' });
    expect(w.find('h2').text()).toBe('温馨提示');
    expect(w.find('.tip-popup__goods-tips').text()).toBe('请减少数量');
  });

  it('shows the img picture in place of the buttons', () => {
    const w = mountTip({ submit: '确定', img: '/static/image/index/wait.png' });
    expect(w.findAll('button')).toHaveLength(0);
    expect(w.find('.tip-popup__img').attributes('src')).toBe('/static/image/index/wait.png');
  });

  it('shows the yesimg picture instead of the title, and an empty yesimg gives a corner close icon', async () => {
    const withPicture = mountTip({ yesimg: '/static/image/my/yes.png', submit: '确定', img: '' });
    expect(withPicture.find('h2').exists()).toBe(false);
    expect(withPicture.find('.tip-popup__yesimg').attributes('src')).toBe('/static/image/my/yes.png');
    expect(withPicture.find('.tip-popup__corner-close').exists()).toBe(false);

    // An empty yesimg differs from a missing one: the title stays and the corner close icon
    // appears, reporting delTips just as cancel does.
    const withClose = mountTip({ yesimg: '', submit: '确定', img: '' });
    expect(withClose.find('h2').text()).toBe('提示');
    const close = withClose.find('.tip-popup__corner-close');
    expect(close.find('img').attributes('src')).toBe('/static/image/my/del.png');
    await close.trigger('click');
    expect(withClose.emitted('delTips')).toHaveLength(1);
  });

  it('tipsTop 1 adds the notice picture on top and a close icon below the box', async () => {
    const w = mountTip({ tipsTop: 1, tips: '门店审核中', btn: '知道了' });
    expect(w.find('.tip-popup__notice').attributes('src')).toBe('/static/image/index/alterTips.png');
    const below = w.find('.tip-popup__below-close');
    expect(below.find('img').attributes('src')).toBe('/static/image/index/close.png');
    await below.trigger('click');
    expect(w.emitted('delTips')).toHaveLength(1);
    // The shared confirmation has tipsTop false, which must leave the notice picture out.
    expect(mountTip(confirmation).find('.tip-popup__notice').exists()).toBe(false);
  });
});

describe('tipPopup in the centred popup of a placing screen', () => {
  it('closes on cancel, and closes and acts on confirm', async () => {
    const { defineComponent, ref, h } = await import('vue');
    const { Popup } = await import('vant');
    // Both mounts below write to this one array, so it must still be empty after the cancel for
    // the final check to prove a single confirm.
    const acted: string[] = [];
    const Host = defineComponent({
      setup() {
        // Created inside setup, so the second mount starts open again although the first one was
        // closed.
        const show = ref(true);
        return () =>
          h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), style: { background: 'transparent' } }, () =>
            h(tipPopup, {
              tipsInfo: confirmation,
              onOkTips: () => {
                show.value = false;
                acted.push('deleted');
              },
              onDelTips: () => (show.value = false),
            }),
          );
      },
    });
    const cancelled = mount(Host);
    await cancelled.vm.$nextTick();
    expect(cancelled.findComponent(Popup).props('show')).toBe(true);
    // Index 0 is cancel and 1 is confirm, the order the first case checks.
    await cancelled.findAll('.tip-popup__button')[0].trigger('click');
    expect(cancelled.findComponent(Popup).props('show')).toBe(false);
    expect(acted).toEqual([]);
    cancelled.unmount();

    const confirmed = mount(Host);
    await confirmed.vm.$nextTick();
    await confirmed.findAll('.tip-popup__button')[1].trigger('click');
    expect(confirmed.findComponent(Popup).props('show')).toBe(false);
    expect(acted).toEqual(['deleted']);
    confirmed.unmount();
  });
});
