/*
 * Holds the region table and its path check to known figures. The table is built once and
 * flattened into provinces, cities and districts, which the tests share and leave unchanged.
 * Counts, sample nodes, code order and the nesting of codes are read off that tree, while two
 * tests look outside it: one weighs the packed data, the other runs the generator script as a
 * child process. Name triples then exercise isRegionPath on its own.
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { REGION_DATA } from '../contract/regions/data.ts';
import { isRegionPath, regionTable, type RegionNode } from '../contract/regions/index.ts';

const provinces = regionTable();
const cities = provinces.flatMap((p) => p.childs);
const districts = cities.flatMap((c) => c.childs);

/**
 * Goes down one level per name, so a name is looked up just among the children of the node found
 * before it. That matters for names such as 市辖区, which occurs under several provinces. The first
 * unknown name ends the walk with undefined, and so does a call without names.
 */
function find(...names: string[]): RegionNode | undefined {
  let level: RegionNode[] = provinces;
  let node: RegionNode | undefined;
  for (const name of names) {
    node = level.find((n) => n.value === name);
    if (!node) return undefined;
    level = node.childs;
  }
  return node;
}

describe('the region table', () => {
  it('holds 31 provinces, 342 cities and 3267 districts; provinces 11 to 15 hold 36 cities and 483 districts', () => {
    expect([provinces.length, cities.length, districts.length]).toEqual([31, 342, 3267]);
    const north = provinces.filter((p) => Number(p.id) <= 15);
    const northCities = north.flatMap((p) => p.childs);
    expect([north.length, northCities.length, northCities.flatMap((c) => c.childs).length]).toEqual([5, 36, 483]);
  });

  it('begins with the five northern provinces and carries the codes of the examples', () => {
    expect(provinces.slice(0, 5).map((p) => p.id + p.value)).toEqual([
      '11北京市',
      '12天津市',
      '13河北省',
      '14山西省',
      '15内蒙古自治区',
    ]);
    expect(find('北京市')).toMatchObject({ id: '11', province_code: '11', city_code: null, area_code: null, level: 1 });
    expect(find('北京市', '市辖区')).toMatchObject({
      id: '110100000000',
      province_code: '11',
      city_code: '110100000000',
      area_code: null,
      level: 2,
    });
    expect(find('河北省', '石家庄市')?.id).toBe('130100000000');
    expect(find('北京市', '市辖区', '东城区')).toEqual({
      id: '110101000000',
      province_code: '11',
      city_code: '110100000000',
      area_code: '110101000000',
      value: '东城区',
      level: 3,
      childs: [],
    });
    expect(find('河北省', '石家庄市', '石家庄高新技术产业开发区')?.id).toBe('130171000000');
    expect(find('河北省', '石家庄市', '市辖区')?.id).toBe('130101000000');
  });

  it('lists every level in ascending code order, each node inside the codes of its parent', () => {
    // Ids are compared as text, which agrees with numeric order while the ids of a list have the
    // same length. The strict < also rules out equal neighbours, and an empty list passes.
    const ascending = (nodes: RegionNode[]) => nodes.every((n, i) => i === 0 || nodes[i - 1].id < n.id);
    expect(ascending(provinces)).toBe(true);
    for (const province of provinces) {
      expect(ascending(province.childs)).toBe(true);
      for (const city of province.childs) {
        // For province 13 the pattern is 13, two digits, then eight zeros, so 130100000000 fits.
        expect(city.id).toMatch(new RegExp(`^${province.id}\\d\\d0{8}$`));
        expect(ascending(city.childs)).toBe(true);
        for (const district of city.childs) {
          // The city's first four digits lead its districts: under 130100000000 the pattern starts
          // with 1301, and 130171000000 fits.
          expect(district.id).toMatch(new RegExp(`^${city.id.slice(0, 4)}\\d\\d0{6}$`));
          expect(district.province_code + district.city_code).toBe(province.id + city.id);
        }
      }
    }
  });

  it('carries the corrections to the source data', () => {
    expect(provinces.every((p) => Number(p.id) < 70)).toBe(true);
    expect(['天津市', '上海市', '重庆市'].map((name) => find(name)?.childs[0].value)).toEqual([
      '市辖区',
      '市辖区',
      '市辖区',
    ]);
    expect(find('重庆市')?.childs.map((c) => c.id + c.value)).toEqual(['500100000000市辖区', '500200000000县']);
    // The id is the province code followed by ten digits: 41 gives 419000000000.
    expect(['41', '42', '46', '65'].map((p) => cities.find((c) => c.id === `${p}9000000000`)?.value)).toEqual([
      '省直辖县级行政区划',
      '省直辖县级行政区划',
      '省直辖县级行政区划',
      '自治区直辖县级行政区划',
    ]);
    // Six digits are enough to tell districts apart, as the rest of a district id is zeros:
    // 330105000000 becomes 330105.
    const ids = new Set(districts.map((d) => d.id.slice(0, 6)));
    for (const stale of ['330103', '330104', '350402', '350427', '410381', '431121', '610928', '654223']) {
      expect(ids.has(stale)).toBe(false);
    }
    expect(ids.has('330105')).toBe(true);
  });

  it('has cities without districts', () => {
    expect(find('广东省', '东莞市')?.childs).toEqual([]);
    expect(find('海南省', '儋州市')?.childs).toEqual([]);
  });

  it('is shipped compressed to less than half of the plain JSON form', () => {
    // Both sides are gzipped, so the packed form has to win after compression too.
    const plain = gzipSync(JSON.stringify(provinces)).length;
    expect(gzipSync(REGION_DATA).length).toBeLessThan(plain / 2);
  });

  it('is what scripts/regions.mjs makes of the package today', () => {
    // execFileSync throws when the script exits with a non-zero status, which is how a failed
    // check reaches this test. The script path is relative, so the run must start in the directory
    // that holds scripts.
    expect(() => execFileSync(process.execPath, ['scripts/regions.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});

describe('isRegionPath', () => {
  // 朝阳区 is taken under both 长春市 and 北京市 but refused under a province that does not hold the city:
  // the whole path counts. An empty district is refused even for 东莞市, which has none, and 北京 does
  // not pass for 北京市.
  it.each([
    ['北京市', '市辖区', '东城区', true],
    ['吉林省', '长春市', '朝阳区', true],
    ['北京市', '市辖区', '朝阳区', true],
    ['河北省', '石家庄市', '石家庄高新技术产业开发区', true],
    ['重庆市', '县', '城口县', true],
    ['北京市', '市辖区', '南关区', false],
    ['河北省', '长春市', '朝阳区', false],
    ['浙江省', '杭州市', '下城区', false],
    ['广东省', '东莞市', '', false],
    ['北京市', '市辖区', '', false],
    ['', '', '', false],
    ['北京', '市辖区', '东城区', false],
  ])('%s %s %s: %s', (province, city, district, expected) => {
    expect(isRegionPath(province, city, district)).toBe(expected);
  });
});
