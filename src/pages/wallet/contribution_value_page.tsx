/*
 * Draws a refreshable list of contribution-value movements under a block of two totals. The dates
 * picked in the bar live in the ref from useDateRange, and both loads pass them on to the record
 * provider. A refresh or a further page also updates the user record, which is where the totals
 * come from. The rows are built from the provider's list, with labels and times worked out by
 * wallet_rules.
 */
import { memo } from 'react';
import type { ContributionValueDetailModelList } from '../../models/contribution_value_detail_model_entity';
import { useHolder, useReadHolder } from '../../platform/registry';
import { ContributionValueDetailProvider } from '../../providers/contribution_value_detail_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { MyColors } from '../../styles/MyColors';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { Cells, SubPage, TwoLineTime, useDateRange } from './record_views';
import { contributionSourceName, signedAmountText, splitTime } from './wallet_rules';

/**
 * Shared by the title line and the rows so that their columns stay aligned: with 2, 2, 3 the time
 * column takes three sevenths of the free width.
 */
const RATIO = [2, 2, 3];

/**
 * "贡献值详情": the sellable and accumulated contribution value at the head, and the movements of
 * contribution value within an optional date range. Every load reloads the user record too.
 */
export function ContributionValuePage() {
  const records = useHolder(ContributionValueDetailProvider);
  const user = useReadHolder(UserInfoProvider);
  const { range, bar } = useDateRange();
  const list = useRefreshList({
    // Both requests start together, and the load settles as failed if either rejects. The dates
    // are read from the ref inside the arrow; copied out during render, they would still be the
    // old ones for a reload started right after a pick.
    refresh: () =>
      Promise.all([user.doUpdateUserInfo(), records.refresh(range.current.start, range.current.end)]),
    loadMore: () =>
      Promise.all([user.doUpdateUserInfo(), records.loadMore(range.current.start, range.current.end)]),
    tag: 'ContributionValue',
  });
  return (
    <SubPage title="贡献值详情">
      <RefreshWidget
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        slivers={
          <>
            <div style={{ background: '#FFFFFF', marginBottom: 3 }}>
              <ContributionValueTotal />
              {bar(() => void list.onRefresh())}
              <Cells className="record-titles" ratio={RATIO} cells={['数量', '来源', '时间']} />
            </div>
            {records.contributionValueDetail.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or is replaced
              <ContributionRow key={i} record={record} />
            ))}
          </>
        }
      />
    </SubPage>
  );
}

/** The two totals of the user record: "可挂售贡献值" and "累计贡献值". */
export function ContributionValueTotal() {
  const { userInfo } = useHolder(UserInfoProvider);
  // Only null turns into '0'; an empty text would be shown as it is.
  const total = (label: string, value: string | null) => (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 13, color: MyColors.GreyColor9 }}>{label}</div>
      <div style={{ marginTop: 8, fontSize: 22, color: '#333333' }}>{value ?? '0'}</div>
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '20px 0' }}>
      {total('可挂售贡献值', userInfo.contribution)}
      <div style={{ width: 1, alignSelf: 'stretch', background: MyColors.SizedBoxColor }} />
      {total('累计贡献值', userInfo.totalContribution)}
    </div>
  );
}

/**
 * Memoised on the record object, so a page appended to the list leaves earlier rows undrawn as
 * long as their record objects stay the same.
 */
const ContributionRow = memo(function ContributionRow({
  record,
}: {
  record: ContributionValueDetailModelList;
}) {
  return (
    <Cells
      className="record-row record-cells"
      ratio={RATIO}
      cells={[
        signedAmountText(record.amount),
        contributionSourceName(record),
        <TwoLineTime key="t" {...splitTime(record.updateAt)} />,
      ]}
    />
  );
});
