/*
 * Shows the pick-up tickets as a table inside a pull-to-refresh list. Pull gestures reach the
 * ticket provider through the list hook, and the rows are drawn from the provider's current list.
 * Two small functions turn a ticket's raw price and status into the text of the last two columns.
 */
import type { PickUpGoodsListList } from '../../models/pick_up_goods_list_entity';
import { useHolder } from '../../platform/registry';
import { PickUpProvider } from '../../providers/pick_up_provider';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { SubPage } from '../../widgets/sub_page';
import './order.css';

/** "¥100" for a ticket worth 100; a missing value shows "--". */
export function ticketValueText(price: unknown): string {
  // The test is on the type, not on truthiness: a price of 0 gives "¥0", while the string "100"
  // gives "--".
  return typeof price === 'number' || typeof price === 'bigint' ? `¥${price}` : '--';
}

/** "未使用" while a ticket is unused (0), else "已挂售". */
export function ticketStateText(status: unknown): '未使用' | '已挂售' {
  // The comparison is strict, so null, undefined and the string "0" all read as "已挂售".
  return status === 0 ? '未使用' : '已挂售';
}

/** "提货券详情": the pick-up tickets as a table under its header row. */
export function PickUpGoodsWidget() {
  const tickets = useHolder(PickUpProvider);
  const list = useRefreshList({
    refresh: () => tickets.refresh(),
    loadMore: () => tickets.loadMore(),
    tag: 'pickUp',
  });
  return (
    <SubPage title="提货券详情">
      <RefreshWidget
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        controller={list.controller}
        className="ticket-list"
        slivers={
          <table className="ticket-table" aria-label="提货券" data-testid="ticket-table">
            <thead>{top()}</thead>
            <tbody>
              {tickets.pickUpGoodsList.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no tap and no state of their own
                <TicketRow key={i} item={item} />
              ))}
            </tbody>
          </table>
        }
      />
    </SubPage>
  );
}

function top() {
  return (
    <tr className="ticket-row ticket-row--head">
      <th>提货券名称</th>
      <th>券号</th>
      <th>价值</th>
      <th>状态</th>
    </tr>
  );
}

/**
 * The cells must keep the order of the headings in top(), since position alone ties a value to its
 * column.
 */
function TicketRow({ item }: { item: PickUpGoodsListList }) {
  return (
    <tr className="ticket-row" data-testid="ticket-row">
      <td>{item.name ?? ''}</td>
      <td>{item.ticketNumber ?? ''}</td>
      <td>{ticketValueText(item.price)}</td>
      <td>{ticketStateText(item.status)}</td>
    </tr>
  );
}
