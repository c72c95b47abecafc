import { areaList } from '@vant/area-data';

// The region table of the address form: China's provinces, cities and districts (Hong Kong, Macao
// and Taiwan included), keyed by their six-digit administrative division codes. This module is
// imported only when the region picker opens, so the table is not in any bundle loaded before.

/** One level of the picker: a region's name, its code and the regions below it. */
export interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

/** Code lists of the table as it comes: code → name per level. */
export interface RegionLists {
  province_list: Readonly<Record<string, string>>;
  city_list: Readonly<Record<string, string>>;
  county_list: Readonly<Record<string, string>>;
}

/**
 * The three levels as a tree, each level in code order. A city sits under the province of its
 * first two digits, a district under the city of its first four; an entry whose parent is missing
 * is left out, so every path of the tree has three levels.
 */
export function buildRegionOptions(lists: RegionLists): RegionOption[] {
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const counties = new Map<string, RegionOption[]>();
  for (const code of Object.keys(lists.county_list).sort(byCode)) {
    const city = `${code.slice(0, 4)}00`;
    const list = counties.get(city) ?? [];
    counties.set(city, list);
    list.push({ label: lists.county_list[code], value: code });
  }
  const cities = new Map<string, RegionOption[]>();
  for (const code of Object.keys(lists.city_list).sort(byCode)) {
    const children = counties.get(code);
    if (!children) continue;
    const province = `${code.slice(0, 2)}0000`;
    const list = cities.get(province) ?? [];
    cities.set(province, list);
    list.push({ label: lists.city_list[code], value: code, children });
  }
  const provinces: RegionOption[] = [];
  for (const code of Object.keys(lists.province_list).sort(byCode)) {
    const children = cities.get(code);
    if (children) provinces.push({ label: lists.province_list[code], value: code, children });
  }
  return provinces;
}

/**
 * The codes of the longest leading part of the path province → city → district whose names are
 * found in the table: three codes when the whole region is there, fewer (maybe none) otherwise.
 */
export function findRegionCodes(
  options: readonly RegionOption[],
  names: readonly (string | null | undefined)[],
): string[] {
  const codes: string[] = [];
  let level: readonly RegionOption[] | undefined = options;
  for (const name of names) {
    if (!level || !name) break;
    const found: RegionOption | undefined = level.find((o) => o.label === name);
    if (!found) break;
    codes.push(found.value);
    level = found.children;
  }
  return codes;
}

/** The names of a full path of codes, or null when one of them is not in the table. */
export function regionNames(
  options: readonly RegionOption[],
  codes: readonly (string | null | undefined)[],
): [string, string, string] | null {
  const names: string[] = [];
  let level: readonly RegionOption[] | undefined = options;
  for (let i = 0; i < 3; i++) {
    const code = codes[i];
    const found: RegionOption | undefined = code ? level?.find((o) => o.value === code) : undefined;
    if (!found) return null;
    names.push(found.label);
    level = found.children;
  }
  return [names[0], names[1], names[2]];
}

let built: RegionOption[] | null = null;

/** The bundled table as a tree, built on the first call. */
export function regionOptions(): RegionOption[] {
  built ??= buildRegionOptions(areaList);
  return built;
}
