/*
 * Shows reward-money records in a refreshable list that can be narrowed by date. The date bar
 * writes into a shared ref and then asks the list to refresh; the loads read that ref and hand
 * both dates to the provider. Rows reuse the two-line layout of the points list.
 */
import { memo } from 'react';
import type { SnapTicketRecordList } from '../../models/snap_ticket_record_entity';
import { useHolder } from '../../platform/registry';
import { SnapTicketProvider } from '../../providers/snap_ticket_provider';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { TwoLineRecord } from './point_detail_widget';
import { SubPage, useDateRange } from './record_views';
import { signedAmountText, snapTicketSourceName, spacedTime } from './wallet_rules';

/** "奖励金明细": the movements of the user's reward money, within an optional date range. */
export function SnapTicketRecordWidget() {
  const tickets = useHolder(SnapTicketProvider);
  const { range, bar } = useDateRange();
  const list = useRefreshList({
    // Start and end may each be null, which is also what clearing the bar sets. Reading them at
    // call time keeps refresh and loadMore on the same, latest range.
    refresh: () => tickets.refresh(range.current.start, range.current.end),
    loadMore: () => tickets.loadMore(range.current.start, range.current.end),
    tag: 'SnapTicketRecord',
  });
  return (
    <SubPage title="奖励金明细">
      <RefreshWidget
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        slivers={
          <>
            {bar(() => void list.onRefresh())}
            {tickets.snapTicketRecordList.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or is replaced
              <SnapTicketRow key={i} record={record} />
            ))}
          </>
        }
      />
    </SubPage>
  );
}

/**
 * The title comes from a label table: type 2 reads '挂售' and 3 '参与拼桌收益', while other types leave
 * the title empty and show just amount and time.
 */
const SnapTicketRow = memo(function SnapTicketRow({ record }: { record: SnapTicketRecordList }) {
  return (
    <TwoLineRecord
      title={snapTicketSourceName(record.sourceType)}
      amount={signedAmountText(record.amount)}
      time={spacedTime(record.createAt)}
    />
  );
});
