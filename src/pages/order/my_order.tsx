/*
 * Shows the orders held by a provider as a pull-to-refresh list of cards. The list hook turns the
 * pull gestures into the provider's refresh and loadMore, and the cards are drawn from its
 * orderList. A card takes its ship state, price text and tracking number from the order rules and
 * adds only the layout. When there is a tracking number, it also offers a copy button that reports
 * the outcome by toast.
 */
import { memo } from 'react';
import type { OrderModelItem } from '../../models/order_model_entity';
import { clipboard } from '../../platform/clipboard';
import { useHolder } from '../../platform/registry';
import { OrderProvider } from '../../providers/order_provider';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { defaultPlaceHolder, ImageView } from '../../widgets/image_view';
import { SubPage } from '../../widgets/sub_page';
import { orderPriceText, shipStateOf, trackNumberOf } from './order_rules';
import './order.css';

/** "我的订单": the user's orders, pulled down to reload and up for the next page. */
export function MyOrder() {
  return (
    <SubPage title="我的订单">
      <MyOrderBody />
    </SubPage>
  );
}

function MyOrderBody() {
  const orders = useHolder(OrderProvider);
  const list = useRefreshList({
    // Calling through orders keeps the provider as "this" inside refresh, which passing the bare
    // method would lose, and hands the result back to the list hook.
    refresh: () => orders.refresh(),
    loadMore: () => orders.loadMore(),
    tag: 'order',
  });
  return (
    <RefreshWidget
      onRefresh={list.onRefresh}
      onLoad={list.onLoad}
      controller={list.controller}
      className="order-list"
      slivers={
        <div className="order-list__items" data-testid="order-list">
          {orders.orderList.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an order number may repeat across pages only by a server fault; place is stable
            <OrderWidget key={i} item={item} />
          ))}
        </div>
      }
    />
  );
}

/** Copies the tracking number; "复制成功" only when the clipboard took it. */
async function copyTrackNumber(text: string): Promise<void> {
  // The success toast stands after the await, so a rejected write skips it and lands in the catch.
  // As the failure is handled here, the click handler can drop the promise with void.
  try {
    await clipboard.write(text);
    ToastUtil.show('复制成功');
  } catch {
    ToastUtil.show('复制失败，请长按单号手动复制');
  }
}

/** The card of one order: number and ship state, the goods, and the tracking number once shipped. */
export const OrderWidget = memo(function OrderWidget({ item }: { item: OrderModelItem }) {
  // Because of memo, this body runs again only for a different item object; a field changed inside
  // the same object would not appear through a re-render of the list.
  const state = shipStateOf(item.shipStatus);
  // Independent of the ship state: an order with shipStatus 0 and a non-empty trackNum shows "待发货"
  // together with the tracking row.
  const track = trackNumberOf(item.trackNum);
  return (
    <div className="order-card" data-testid="order-card" data-order-id={String(item.orderId)}>
      <div className="order-card__head">
        <span>{`订单号：${item.orderId ?? ''}`}</span>
        <span style={{ color: state.color }}>{state.text}</span>
      </div>
      <div className="order-card__rule" style={{ background: MyColors.SizedBoxColor }} />
      <div className="order-card__goods">
        <div className="order-card__pic">
          <ImageView
            url={item.goodsPic?.thumbUrl ?? ''}
            placeholder={defaultPlaceHolder}
            fit="cover"
            style={{ height: 90 }}
          />
        </div>
        <div className="order-card__info">
          <div className="order-card__name">{item.goodsName ?? ''}</div>
          <div className="order-card__row">
            <span className="order-card__price">{orderPriceText(item.orderType, item.goodsPrice)}</span>
            <span className="order-card__num">{`x${item.goodNum ?? ''}`}</span>
          </div>
        </div>
      </div>
      {track !== null && (
        <div className="order-card__track">
          <span className="order-card__track-no">{`物流单号：${track}`}</span>
          <button type="button" className="order-card__copy" onClick={() => void copyTrackNumber(track)}>
            复制
          </button>
        </div>
      )}
    </div>
  );
});
