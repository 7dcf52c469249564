/*
 * Runs useConfirm together with its ConfirmDialog: a question is asked in code and answered
 * through the rendered dialog. The usual path is to ask, wait a tick for the dialog to render,
 * click, then await the promise. Each test mounts a screen of its own, so no question is shared
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import ConfirmDialog from './ConfirmDialog.vue';
import { useConfirm, type Confirm } from './useConfirm';

/** A screen that places the dialog of its own useConfirm(). */
function mountScreen() {
  // Setup runs during mount, so confirm is assigned before the return below reads it.
  let confirm!: Confirm;
  const wrapper = mount(
    defineComponent({
      setup() {
        // This call has to sit in setup: useConfirm registers its answer on closing only when
        // there is a current scope, and the unmount test relies on it.
        confirm = useConfirm();
        return () => h(ConfirmDialog, { confirm });
      },
    }),
  );
  const buttons = () => wrapper.findAll('.tip-popup__button');
  return { wrapper, confirm, buttons };
}

/**
 * Tells a settled question from a waiting one without hanging: an already settled promise wins the
 * race, otherwise the tick answers 'open'.
 */
async function answers(question: Promise<boolean>): Promise<boolean | 'open'> {
  return Promise.race([question, nextTick().then(() => 'open' as const)]);
}

describe('useConfirm with its dialog', () => {
  it.each([
    ['the confirm button', 1, true],
    ['the cancel button', 0, false],
  ])('answers %s with %s and closes', async (_case, index, yes) => {
    const { confirm, buttons, wrapper } = mountScreen();
    const question = confirm.ask({ tips: '确认要删除选中地址吗？' });
    await nextTick();

    expect(wrapper.find('.tip-popup__tips').text()).toBe('确认要删除选中地址吗？');
    expect(buttons().map((b) => b.text())).toEqual(['取消', '确定']);
    expect(await answers(question)).toBe('open');
    await buttons()[index].trigger('click');
    expect(await question).toBe(yes);
    expect(confirm.show).toBe(false);
  });

  it('answers no to a tap beside the dialog, and shows a question\'s own button text', async () => {
    const { confirm, buttons, wrapper } = mountScreen();
    const question = confirm.ask({ tips: '您确认要退出登录吗？', submit: '退出' });
    await nextTick();
    expect(buttons().map((b) => b.text())).toEqual(['取消', '退出']);

    await wrapper.find('.van-overlay').trigger('click');
    expect(await question).toBe(false);
  });

  it('answers no to an open question when another is asked or the screen closes', async () => {
    const { confirm, buttons, wrapper } = mountScreen();
    const first = confirm.ask({ tips: '是否确定取消订单？' });
    // ask() first calls answer(false), which settles the earlier promise with no click, and only
    // then stores the new resolver.
    const second = confirm.ask({ tips: '是否确定收货？' });
    expect(await first).toBe(false);
    await nextTick();
    expect(wrapper.find('.tip-popup__tips').text()).toBe('是否确定收货？');
    expect(buttons()).toHaveLength(2);

    // Unmounting disposes the scope and so answers false; without that the await below would never
    // finish.
    wrapper.unmount();
    expect(await second).toBe(false);
  });
});
