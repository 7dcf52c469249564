/*
 * Walks through the address picker as a buyer would: open it, tap rows and tabs, then save or
 * close. The helpers read the rendered tabs, rows and classes of the one mounted picker, so the
 * tests depend on what is shown and on the choose event rather than on inner state. The tests use
 * real region data, so names, ids and row counts in the expectations come from that table. Each
 * test opens its own picker first, and it is unmounted afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakePlatform } from '@/platform/fake/setup';
import pickAddress from './pickAddress.vue';
import { loadRegionTable } from './loadRegions';
import type { RegionChoice } from './pickerState';

// The chunk is loaded once up front, so every picker below finds the table at hand.
beforeAll(async () => {
  // The loader keeps its promise, so later calls get the same settled one and a flush of pending
  // promises is enough; a first import could take longer than that.
  await loadRegionTable();
});

let wrapper: VueWrapper<InstanceType<typeof pickAddress>> | undefined;
afterEach(() => {
  // The picker is attached to the document body, so without unmounting its elements would stay
  // there for the next test.
  wrapper?.unmount();
  wrapper = undefined;
});

async function openPicker() {
  wrapper = mount(pickAddress, { attachTo: document.body });
  await flushPromises();
  // Opening goes through the component's exposed method, as a parent would do it; the flush after
  // it lets the rows render.
  wrapper.vm.onOpen();
  await flushPromises();
  return wrapper;
}

/**
 * A function rather than a constant, because the wrapper is replaced for each test; calling it
 * before openPicker fails.
 */
const w = () => wrapper!;
const tabs = () => w().findAll('.tab-strip__tab');
const tabTexts = () => tabs().map((tab) => tab.text());
/**
 * Gives -1 when no tab is marked, so a missing mark cannot pass for the first tab.
 */
const currentTab = () => tabs().findIndex((tab) => tab.classes('tab-strip__tab--on'));
const rowTexts = () =>
  w()
    .findAll('.pick-address__row')
    .map((row) => row.text());
/**
 * Asks for the fake again after the taps, which works because that call gives back the running
 * fake with its recorded toasts.
 */
const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * Takes the first argument of each choose event; before any such event the result is an empty
 * list, not undefined.
 */
const chosen = () => (w().emitted('choose') ?? []).map(([choice]) => choice as RegionChoice);

async function tapRow(name: string) {
  const row = w()
    .findAll('.pick-address__row')
    .find((r) => r.text() === name);
  // Names the rows that were there, so a wrong tab or level shows in the message.
  if (!row) throw new Error(`no row ${name} among ${rowTexts().join(' ')}`);
  await row.trigger('click');
}
const tapTab = (n: number) => tabs()[n].trigger('click');
const tapSave = () => w().find('.pick-address__save').trigger('click');
/**
 * Openness is a class on the root element, not its presence: the element has to stay rendered
 * while closed, or reading its classes would throw.
 */
const isOpen = () => w().find('.pick-address').classes('pick-address--open');

describe('pickAddress', () => {
  it('opens on the province tab with every province and the three placeholders', async () => {
    await openPicker();
    expect(w().find('.pick-address__title').text()).toBe('请选择所在地区');
    expect(tabTexts()).toEqual(['请选择省', '请选择市', '请选择区']);
    expect(currentTab()).toBe(0);
    expect(rowTexts()).toHaveLength(31);
    expect(rowTexts().slice(0, 5)).toEqual(['北京市', '天津市', '河北省', '山西省', '内蒙古自治区']);
  });

  it('moves from province to city to district and reports the three nodes on "保存"', async () => {
    await openPicker();
    await tapRow('北京市');
    // Choosing a province moves on to the city tab by itself; no tab is tapped in between.
    expect([currentTab(), rowTexts()]).toEqual([1, ['市辖区']]);
    await tapRow('市辖区');
    expect(currentTab()).toBe(2);
    expect(rowTexts().slice(0, 3)).toEqual(['东城区', '西城区', '朝阳区']);
    await tapRow('东城区');
    // The district is the last level, so the tab stays where it is and the chosen row is marked
    // instead.
    expect(currentTab()).toBe(2);
    expect(tabTexts()).toEqual(['北京市', '市辖区', '东城区']);
    expect(w().find('.pick-address__row--on').text()).toBe('东城区');

    await tapSave();
    const [choice] = chosen();
    expect([choice.province.id, choice.city.id, choice.area.id]).toEqual(['11', '110100000000', '110101000000']);
    expect([choice.province.value, choice.city.value, choice.area.value]).toEqual(['北京市', '市辖区', '东城区']);
    // The district points back to its city: city_code equals the id of the chosen city, and childs
    // is empty at this lowest level.
    expect(choice.area).toMatchObject({ level: 3, city_code: '110100000000', childs: [] });
    expect(isOpen()).toBe(false);
  });

  it('ignores the city and district labels until the level above is chosen', async () => {
    await openPicker();
    await tapTab(1);
    await tapTab(2);
    expect(currentTab()).toBe(0);
    await tapRow('河北省');
    // A province alone unlocks the city tab, which is already current; the district tab still
    // needs a city, so the tap changes nothing.
    await tapTab(2);
    expect(currentTab()).toBe(1);
  });

  it('going back to a tab clears the choices from that level down', async () => {
    await openPicker();
    await tapRow('河北省');
    await tapRow('石家庄市');
    await tapRow('长安区');
    // Clears city and district but keeps the province, so the rows are again the cities of 河北省.
    await tapTab(1);
    expect([currentTab(), tabTexts()]).toEqual([1, ['河北省', '请选择市', '请选择区']]);
    expect(rowTexts()[0]).toBe('石家庄市');
    await tapRow('唐山市');
    // Choosing 唐山市 already led to this tab. Tapping it clears from the district down, where
    // nothing was chosen, so province and city survive.
    await tapTab(2);
    expect(tabTexts()).toEqual(['河北省', '唐山市', '请选择区']);
    await tapTab(0);
    expect([currentTab(), tabTexts(), rowTexts().length]).toEqual([0, ['请选择省', '请选择市', '请选择区'], 31]);
  });

  it('answers "请完善地址！" and stays open while a level is missing, as after a city without districts', async () => {
    await openPicker();
    await tapSave();
    await tapRow('广东省');
    await tapRow('东莞市');
    // This city has no districts in the table: the picker still moves to the district tab, but
    // with no row to tap the third level stays open.
    expect([currentTab(), rowTexts()]).toEqual([2, []]);
    await tapSave();
    // One toast per tap on save, the first with nothing chosen, the second with the district
    // lacking.
    expect(toasts()).toEqual(['请完善地址！', '请完善地址！']);
    expect(chosen()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('reports nothing when closed, and starts empty at the next opening', async () => {
    await openPicker();
    await tapRow('北京市');
    await tapRow('市辖区');
    await tapRow('东城区');
    // All three levels are chosen here, so the missing event is due to closing and not to an
    // incomplete address.
    await w().find('.pick-address__close').trigger('click');
    expect(chosen()).toEqual([]);
    expect(isOpen()).toBe(false);

    // Reopens the same mounted picker, so the empty state has to come from the component's own
    // reset and not from a fresh mount.
    w().vm.onOpen();
    await flushPromises();
    expect([currentTab(), tabTexts(), rowTexts().length]).toEqual([0, ['请选择省', '请选择市', '请选择区'], 31]);
  });
});
