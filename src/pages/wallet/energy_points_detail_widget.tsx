/*
 * Shows the desk records of a provider as cards in a refreshable list. The list controller calls
 * the provider's refresh or loadMore, and the cards are drawn from the provider's current list. A
 * card reduces its result to one of two outcomes, and that outcome picks both the wording and the
 * picture.
 */
import { memo } from 'react';
import snapFail from '../../assets/snap_fail.svg';
import snapSuccess from '../../assets/snap_success.svg';
import type { DeskEarningsModelList } from '../../models/desk_earnings_model_entity';
import { useHolder } from '../../platform/registry';
import { DeskEarningsProvider } from '../../providers/desk_earnings_provider';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { SubPage } from './record_views';
import { cellText, deskOutcome, deskOutcomeText, spacedTime } from './wallet_rules';

/**
 * The keys must match the two values deskOutcome returns, since the card indexes this table and
 * deskOutcomeText with the same outcome.
 */
const outcomePicture = { fail: snapFail, success: snapSuccess } as const;

/** "能量点记录": the snap-up rounds the user took part in, one card each. */
export function EnergyPointsDetailWidget() {
  const desks = useHolder(DeskEarningsProvider);
  // No date range here, so the loads pass nothing to the provider.
  const list = useRefreshList({
    refresh: () => desks.refresh(),
    loadMore: () => desks.loadMore(),
    tag: 'EnergyPointsDetail',
  });
  return (
    <SubPage title="能量点记录">
      <RefreshWidget
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        slivers={
          <div style={{ paddingBottom: 10 }}>
            {desks.deskEarningDetail.map((desk, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or is replaced
              <DeskCard key={i} desk={desk} />
            ))}
          </div>
        }
      />
    </SubPage>
  );
}

const DeskCard = memo(function DeskCard({ desk }: { desk: DeskEarningsModelList }) {
  // Only the number 0 counts as a failure: result 0 gives 'fail', while 2 or a missing result
  // gives 'success'.
  const outcome = deskOutcome(desk.result);
  return (
    <div className="desk-card">
      <div className="desk-card__top">
        <span>{`第${cellText(desk.deskNo)}期`}</span>
        <span>{deskOutcomeText[outcome]}</span>
      </div>
      <div className="desk-card__body">
        <div className="desk-card__msg">
          <div>{cellText(desk.msg)}</div>
          <div className="record-row__time">{spacedTime(desk.createAt)}</div>
        </div>
        <img src={outcomePicture[outcome]} alt={deskOutcomeText[outcome]} width={48} height={48} />
      </div>
    </div>
  );
});
