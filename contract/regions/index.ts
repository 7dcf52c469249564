// The region table of mainland China (31 provinces, their cities and districts) and the check the
// shop server makes on an address's three region names. The app loads this module lazily (it
// carries the whole table), so nothing on a first paint imports it.
import { REGION_DATA } from './data.ts';
import { decodeRegions } from './decode.ts';
import type { RegionTable } from './types.ts';

export type { RegionNode, RegionTable } from './types.ts';

let table: RegionTable | undefined;
let paths: Set<string> | undefined;

/** The whole table, decoded once. Callers must not change it. */
export function regionTable(): RegionTable {
  table ??= decodeRegions(REGION_DATA);
  return table;
}

const pathKey = (province: string, city: string, district: string) => `${province}\n${city}\n${district}`;

/** Whether the three names are a province, one of its cities and one of that city's districts. */
export function isRegionPath(province: string, city: string, district: string): boolean {
  if (!paths) {
    paths = new Set();
    for (const p of regionTable()) {
      for (const c of p.childs) for (const d of c.childs) paths.add(pathKey(p.value, c.value, d.value));
    }
  }
  return paths.has(pathKey(province, city, district));
}
