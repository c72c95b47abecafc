/*
 * Lists point records in a refreshable page and supplies the two-line row layout that the
 * reward-money list also uses. Records go from the provider through a memoised row, which turns
 * the raw fields into texts, to TwoLineRecord, which only lays those texts out.
 */
import { memo } from 'react';
import type { PointRecordModelList } from '../../models/point_record_model_entity';
import { useHolder } from '../../platform/registry';
import { PointProvider } from '../../providers/point_provider';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { SubPage } from './record_views';
import { cellText, signedAmountText, spacedTime } from './wallet_rules';

/** "积分明细": the user's point movements. */
export function PointDetailWidget() {
  const points = useHolder(PointProvider);
  // The loads take no arguments, as this list has no date bar.
  const list = useRefreshList({
    refresh: () => points.refresh(),
    loadMore: () => points.loadMore(),
    tag: 'PointDetail',
  });
  return (
    <SubPage title="积分明细">
      <RefreshWidget
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        slivers={points.pointRecordList.map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or is replaced
          <PointRow key={i} record={record} />
        ))}
      />
    </SubPage>
  );
}

/**
 * Missing marks and times become empty texts here, before layout, so TwoLineRecord can require
 * plain strings. Because of the memo, a row is drawn again only when its record object changes.
 */
const PointRow = memo(function PointRow({ record }: { record: PointRecordModelList }) {
  return (
    <TwoLineRecord
      title={cellText(record.recordMark)}
      amount={signedAmountText(record.pointAmount)}
      time={spacedTime(record.updateAt)}
    />
  );
});

/** A record in two lines: title and signed amount, then the time in small grey type. */
export function TwoLineRecord(props: { title: string; amount: string; time: string }) {
  return (
    <div className="record-row record-row--two-lines">
      <div className="record-row__line">
        <span className="record-row__title">{props.title}</span>
        <span className="record-row__amount">{props.amount}</span>
      </div>
      <div className="record-row__time">{props.time}</div>
    </div>
  );
}
