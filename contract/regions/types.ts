/** One province (level 1), city (level 2) or district (level 3) of the region table. */
export interface RegionNode {
  /** The node's own code: equal to province_code, city_code or area_code by level. */
  id: string;
  /** 2 digits, e.g. "11". */
  province_code: string;
  /** 12 digits, e.g. "110100000000"; null on level 1. */
  city_code: string | null;
  /** 12 digits, e.g. "110101000000"; null on levels 1 and 2. */
  area_code: string | null;
  /** The name shown and stored, e.g. "北京市". */
  value: string;
  /** 1 province, 2 city, 3 district. */
  level: 1 | 2 | 3;
  /** The nodes of the next level in ascending code order; always empty on level 3. */
  childs: RegionNode[];
}

/** All provinces in ascending code order, each holding its cities, each city its districts. */
export type RegionTable = RegionNode[];
