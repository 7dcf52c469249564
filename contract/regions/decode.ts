// Reads the compact text of data.ts (written by scripts/regions.mjs, which describes the form)
// back into the nested table of nodes with their 12-digit codes.
import type { RegionNode, RegionTable } from './types.ts';

/**
 * The `s` flag and the optional digits make this match every string, even an empty one, so `exec`
 * in codeAndName never returns null.
 */
const CODE_AND_NAME = /^(\d\d)?(.*)$/s;

/** Splits "05朝阳区" into its code ("05") and name; a missing code is one more than `previous`. */
function codeAndName(text: string, previous: number): { code: number; name: string } {
  const [, code, name] = CODE_AND_NAME.exec(text)!;
  // With `previous` 4, "朝阳区" gets code 5; "05朝阳区" gets 5 whatever came before.
  return { code: code === undefined ? previous + 1 : Number(code), name };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function decodeRegions(text: string): RegionTable {
  return text.split('|').map((provinceText) => {
    const [head, ...cityTexts] = provinceText.split(';');
    // A province must carry its two digits, as no running count stands in for them here.
    const provinceCode = head.slice(0, 2);
    const province: RegionNode = {
      id: provinceCode,
      province_code: provinceCode,
      city_code: null,
      area_code: null,
      value: head.slice(2),
      level: 1,
      childs: [],
    };
    let previousCity = 0;
    for (const cityText of cityTexts) {
      const [cityHead, ...districtTexts] = cityText.split(',');
      const { code, name } = codeAndName(cityHead, previousCity);
      // Explicit codes move the count too: after "05" a city without a code becomes 6.
      previousCity = code;
      const cityPrefix = provinceCode + pad2(code);
      // "11" with city 1 gives "1101", then eight zeros make the 12 digits "110100000000".
      const cityCode = cityPrefix + '00000000';
      const city: RegionNode = {
        id: cityCode,
        province_code: provinceCode,
        city_code: cityCode,
        area_code: null,
        value: name,
        level: 2,
        childs: [],
      };
      // Restarts for each city, so a first district without a code is 1.
      let previousDistrict = 0;
      for (const districtText of districtTexts) {
        const district = codeAndName(districtText, previousDistrict);
        previousDistrict = district.code;
        // Four digits of prefix, two of district and six zeros: "1101" with district 5 gives
        // "110105000000".
        const areaCode = cityPrefix + pad2(district.code) + '000000';
        city.childs.push({
          id: areaCode,
          province_code: provinceCode,
          city_code: cityCode,
          area_code: areaCode,
          value: district.name,
          level: 3,
          childs: [],
        });
      }
      province.childs.push(city);
    }
    return province;
  });
}
