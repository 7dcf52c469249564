/*
 * Mounts the stepper with a range of 1 to 5, clicks its buttons or types into its field, and
 * compares the values it reports through update:modelValue. Nothing feeds a reported value back as
 * a prop, so each step is computed from the value given at mount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import CountStepper from './CountStepper.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const stepper = (modelValue: number | string) =>
  (wrapper = mount(CountStepper, { props: { modelValue, min: 1, max: 5, label: '购买数量' } }));
const reported = (w: VueWrapper) => w.emitted('update:modelValue')?.map(([value]) => value) ?? [];

describe('CountStepper', () => {
  it('names its buttons and its field for screen readers', () => {
    const w = stepper(2);
    expect(w.find('.count-stepper__minus').attributes('aria-label')).toBe('减少');
    expect(w.find('.count-stepper__plus').attributes('aria-label')).toBe('增加');
    const input = w.find('input');
    expect(input.attributes()).toMatchObject({ role: 'spinbutton', 'aria-label': '购买数量', 'aria-valuenow': '2' });
  });

  // Results are brought into the range after the step: 9 less 1 is 8, reported as 5. An empty
  // field counts as 1, so plus reports 2. At a limit nothing is reported, not even the unchanged
  // value.
  it.each([
    ['steps down from 2', 2, '.count-stepper__minus', [1]],
    ['steps up from 2', 2, '.count-stepper__plus', [3]],
    ['stops at the least', 1, '.count-stepper__minus', []],
    ['stops at the most', 5, '.count-stepper__plus', []],
    ['counts an empty field as the least', '', '.count-stepper__plus', [2]],
    ['brings a typed count above the most back down to it', 9, '.count-stepper__minus', [5]],
  ])('%s', async (_name, value, button, expected) => {
    const w = stepper(value);
    await w.find(button).trigger('click');
    expect(reported(w)).toEqual(expected);
  });

  it('keeps only the digits of what is typed, an empty field included', async () => {
    const w = stepper(1);
    const input = w.find('input');
    await input.setValue('1a2');
    await input.setValue('');
    // Typed values are reported as strings, and an empty field stays empty instead of jumping to
    // the least count.
    expect(reported(w)).toEqual(['12', '']);
    expect((input.element as HTMLInputElement).value).toBe('');
  });
});
