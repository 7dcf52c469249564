// Whether a province, a city of it and a district of that city name a path of the region table.
// Until the shared region table is in place this only asks for three names.
export function isRegionPath(province: string, city: string, district: string): boolean {
  return province !== '' && city !== '' && district !== '';
}
