import type { HomeModelsList } from '../models/home_models_entity';
import type { ViewContext } from '../platform/navigator';
import { Routers } from '../routers';
import { type RecordId, recordId } from '../util/ids';
import { ToastUtil } from '../util/ToastUtil';

/** Non-negative remainder: the item a page index shows. */
export function modulo(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** The goods id a banner opens: a whole number, exact at any size, else none. */
export function bannerGoodsId(jumpId: unknown): RecordId | null {
  return recordId(jumpId);
}

/**
 * What a tap on a banner does, by its jump type: 1 says the page is not open yet, 2 opens the goods
 * detail of its jump id (a banner without a whole-number jump id does nothing), anything else nothing.
 */
export function bannerTap(ctx: ViewContext, item: Pick<HomeModelsList, 'jumpType' | 'jumpId'>): void {
  const type = item.jumpType;
  if (type === 1) {
    ToastUtil.show('跳转页面功能暂未开启！');
  } else if (type === 2) {
    const goodsId = bannerGoodsId(item.jumpId);
    if (goodsId !== null) Routers.jumpToGoodsDetail(ctx, goodsId);
  }
}
