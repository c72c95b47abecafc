import type { JsonInt } from '../../generated/json/base/json_decode';

/** The six user levels, indexed by the user record's "userLevel". */
export const userLevelNames: readonly string[] = Object.freeze([
  '推荐人',
  '经销商',
  '县级代理',
  '市级代理',
  '省级代理',
  '全国代理',
]);

/** The name of a user level; "" for a level that is missing or outside 0 to 5. */
export function userLevelName(level: JsonInt | null | undefined): string {
  if (level === null || level === undefined) return '';
  const i = typeof level === 'bigint' ? Number(level) : level;
  return Number.isInteger(i) && i >= 0 && i < userLevelNames.length ? userLevelNames[i] : '';
}
