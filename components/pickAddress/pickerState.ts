// What the region picker holds while it is open: the current tab and the chosen province, city and
// district. Going back to an earlier tab clears every choice from that level down, so the chosen
// city always belongs to the chosen province and the district to the city.
import type { RegionNode, RegionTable } from '@/contract/regions/types';

export type PickerTab = 0 | 1 | 2;

export interface PickerState {
  tab: PickerTab;
  province: RegionNode | null;
  city: RegionNode | null;
  area: RegionNode | null;
}

/** The record the picker reports on "保存". */
export interface RegionChoice {
  province: RegionNode;
  city: RegionNode;
  area: RegionNode;
}

const PLACEHOLDERS = ['请选择省', '请选择市', '请选择区'] as const;

export function emptyPicker(): PickerState {
  return { tab: 0, province: null, city: null, area: null };
}

export function resetPicker(state: PickerState): void {
  Object.assign(state, emptyPicker());
}

export function cityList(state: PickerState): RegionNode[] {
  return state.province?.childs ?? [];
}

export function districtList(state: PickerState): RegionNode[] {
  return state.city?.childs ?? [];
}

/** The nodes the current tab lists. */
export function currentList(state: PickerState, table: RegionTable): RegionNode[] {
  if (state.tab === 0) return table;
  if (state.tab === 1) return cityList(state);
  return districtList(state);
}

/** Each tab's label: the chosen node's name, or what to choose there. */
export function tabLabels(state: PickerState): [string, string, string] {
  return [
    state.province?.value ?? PLACEHOLDERS[0],
    state.city?.value ?? PLACEHOLDERS[1],
    state.area?.value ?? PLACEHOLDERS[2],
  ];
}

/** A tap on a row of the current tab: a province or city moves on to the next tab, a district stays. */
export function chooseNode(state: PickerState, node: RegionNode): void {
  if (state.tab === 0) {
    state.province = node;
    state.tab = 1;
  } else if (state.tab === 1) {
    state.city = node;
    state.tab = 2;
  } else {
    state.area = node;
  }
}

/** A tap on tab label n; a tab whose list is empty cannot be opened. */
export function tapTab(state: PickerState, n: PickerTab): void {
  if (n === 1 && cityList(state).length === 0) return;
  if (n === 2 && districtList(state).length === 0) return;
  state.tab = n;
  if (n === 0) {
    state.province = null;
    state.city = null;
    state.area = null;
  } else if (n === 1) {
    state.city = null;
    state.area = null;
  }
}

/** The three choices when all are made, else null. */
export function completeChoice(state: PickerState): RegionChoice | null {
  const { province, city, area } = state;
  return province && city && area ? { province, city, area } : null;
}
