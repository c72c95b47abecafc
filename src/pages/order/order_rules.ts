import { MyColors } from '../../styles/MyColors';

// The decisions of an order card, apart from the views that show them.

/** "待发货" in the theme colour while not shipped (0), else "已发货" in green (a missing state too). */
export function shipStateOf(shipStatus: unknown): { text: '待发货' | '已发货'; color: string } {
  return shipStatus === 0
    ? { text: '待发货', color: MyColors.ThemeColor }
    : { text: '已发货', color: MyColors.StateColor };
}

/** "¥ 99.00" for an order in yuan (type 3), "500 积分" for any other; a missing price shows "--". */
export function orderPriceText(orderType: unknown, goodsPrice: string | null | undefined): string {
  const price = goodsPrice == null || goodsPrice === '' ? '--' : goodsPrice;
  return orderType === 3 ? `¥ ${price}` : `${price} 积分`;
}

/** The tracking number when there is one to show and copy; null for none or "". */
export function trackNumberOf(trackNum: string | null | undefined): string | null {
  return trackNum == null || trackNum === '' ? null : trackNum;
}
