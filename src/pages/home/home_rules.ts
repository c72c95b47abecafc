import type { ContentListModelList } from '../../models/content_list_model_entity';
import type { GoodsCategoryModelAllGoodsCategorySecondCategoryList } from '../../models/goods_category_model_entity';
import { type RecordId, recordId } from '../../util/ids';

// The decisions of the home screen, apart from the views that show them.

/**
 * The category ids a goods page asks for when the second-level tab at `index` is selected:
 * "所有商品" (index 0) asks for every real category after it, in order; any other tab for its own
 * id alone. An entry without a whole-number id adds nothing.
 */
export function cateListOf(
  secondList: readonly Pick<GoodsCategoryModelAllGoodsCategorySecondCategoryList, 'secondCategoryId'>[],
  index: number,
): RecordId[] {
  const ids = (entries: typeof secondList) =>
    entries.map((e) => recordId(e.secondCategoryId)).filter((id): id is RecordId => id !== null);
  if (index <= 0) return ids(secondList.slice(1));
  const entry = secondList[index];
  return entry ? ids([entry]) : [];
}

/** A content date as shown: every "T" of the server's text becomes three blanks; none shows "". */
export function contentDateText(publishAt: string | null | undefined): string {
  return publishAt == null ? '' : publishAt.replaceAll('T', '   ');
}

/** One line of the notice strip. */
export interface NoteLine {
  title: string;
  date: string;
}

/** The strip's two lines: the first two notices, "暂无公告信息" without a date where there is none. */
export function noteLines(
  list: readonly Pick<ContentListModelList, 'title' | 'publishAt'>[],
): [NoteLine, NoteLine] {
  const line = (i: number): NoteLine => {
    const item = list[i];
    return item
      ? { title: item.title ?? '', date: contentDateText(item.publishAt) }
      : { title: '暂无公告信息', date: '' };
  };
  return [line(0), line(1)];
}

/** The unit after every price: "元" for the stored role "test" (and until the role is known), else "积分". */
export function priceUnitOf(role: string | null): '元' | '积分' {
  return role === null || role === 'test' ? '元' : '积分';
}

/** Whether an upgrade record offers a newer build than the one running. */
export function isNewerBuild(versionCode: unknown, buildNumber: string | null | undefined): boolean {
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return false;
  if (buildNumber == null || !/^\d+$/.test(buildNumber.trim())) return false;
  return versionCode > Number(buildNumber.trim());
}
