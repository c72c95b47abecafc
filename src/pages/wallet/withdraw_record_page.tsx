/*
 * Renders one page of withdrawal records out of the state that `WithdrawProvider` holds.
 * `useRefreshList` wraps the provider's `refresh` and `loadMore` and hands back the controller and
 * callbacks that drive `RefreshWidget`. The list is then read from `withdraw.withdrawRecordList`,
 * with one `WithdrawRow` per record under a title row. `isTest` empties the tax column in the
 * titles and in the rows alike.
 */
import { memo } from 'react';
import type { WithdrawListModelList } from '../../models/withdraw_list_model_entity';
import { useHolder } from '../../platform/registry';
import { WithdrawProvider } from '../../providers/withdraw_provider';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { Cells, SubPage, useIsTest } from './record_views';
import { cellText, datePart, withdrawStatusName } from './wallet_rules';

/**
 * Shared by the title row and the record rows so that their four columns line up. A column added
 * to one `cells` array has to be added to the other and to this ratio.
 */
const RATIO = [1, 1, 1, 1];

/** "提现记录": the user's withdrawals with tax, amount paid out, review state and day. */
export function WithdrawRecordPage() {
  const withdraw = useHolder(WithdrawProvider);
  const { isTest } = useIsTest();
  // The arrow functions keep `withdraw` as the receiver of both calls.
  const list = useRefreshList({
    refresh: () => withdraw.refresh(),
    loadMore: () => withdraw.loadMore(),
    tag: 'WithdrawRecord',
  });
  return (
    <SubPage title="提现记录">
      <RefreshWidget
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        slivers={
          <>
            <Cells
              className="record-titles"
              ratio={RATIO}
              cells={['提现数量', isTest ? null : '税金', '实际到账', '状态']}
            />
            {withdraw.withdrawRecordList.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or is replaced
              <WithdrawRow key={i} record={record} isTest={isTest} />
            ))}
          </>
        }
      />
    </SubPage>
  );
}

/**
 * `memo` compares the two props shallowly, so a longer list leaves existing rows unrendered as
 * long as their record objects stay the same. A record changed in place would therefore not show.
 */
const WithdrawRow = memo(function WithdrawRow(props: { record: WithdrawListModelList; isTest: boolean }) {
  const { record } = props;
  return (
    <Cells
      className="record-row record-cells"
      ratio={RATIO}
      cells={[
        cellText(record.amount),
        props.isTest ? null : cellText(record.taxAmount),
        cellText(record.taxAfter),
        <div key="s" className="record-time-cell">
          <span>{withdrawStatusName(record.auditStatus)}</span>
          <span>{datePart(record.createAt)}</span>
        </div>,
      ]}
    />
  );
});
