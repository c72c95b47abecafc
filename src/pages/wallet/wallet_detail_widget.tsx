import { Tabs } from 'antd-mobile';
import { type CSSProperties, memo, useState } from 'react';
import type { AmountRecordModelList } from '../../models/amount_record_model_entity';
import { useHolder } from '../../platform/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { MyColors } from '../../styles/MyColors';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { SwipePages } from '../../widgets/swipe_pages';
import { Cells, SubPage, TwoLineTime, useDateRange, useIsTest } from './record_views';
import { signedAmountText, splitTime, walletSourceName } from './wallet_rules';

const TABS = ['全部', '佣金', '挂售', '提现'] as const;
const RATIO = [2, 2, 3];

/**
 * Counts renders of the wallet rows. Nothing listens in the app; the bench page sets it to see
 * that a page appended draws only its own rows.
 */
export const walletRowProbe: { onRow: (() => void) | null } = { onRow: null };

/**
 * "钱包明细": the account-balance records in four tabs by cause, each with its own date range.
 * Until the stored role is known not to be "test" it shows the withdrawal records alone, without
 * tabs and without the source column.
 */
export function WalletDetailWidget() {
  const { isTest } = useIsTest();
  const [tab, setTab] = useState('0');
  const tabBar = isTest ? null : (
    <Tabs
      activeKey={tab}
      onChange={setTab}
      style={
        {
          background: '#FFFFFF',
          '--active-title-color': '#000000',
          '--title-font-size': '15px',
          '--active-line-color': MyColors.ThemeColor,
          '--active-line-height': '3px',
          '--content-padding': '0',
        } as CSSProperties
      }
    >
      {TABS.map((title, i) => (
        <Tabs.Tab key={String(i)} title={title} />
      ))}
    </Tabs>
  );
  // The four lists are pages side by side, turned by the tab bar or by a sideways swipe. A list is
  // built when it comes into view and dropped once it has left: it starts afresh each time.
  return (
    <SubPage title="钱包明细" below={tabBar}>
      {isTest ? (
        <WalletDetailBody key="test" recordType={3} />
      ) : (
        <SwipePages
          count={TABS.length}
          index={Number(tab)}
          onIndexChange={(i) => setTab(String(i))}
          page={(recordType) => <WalletDetailBody recordType={recordType} />}
        />
      )}
    </SubPage>
  );
}

function WalletDetailBody({ recordType }: { recordType: number }) {
  const wallet = useHolder(WalletProvider);
  const { isTest, recheck } = useIsTest();
  const { range, bar } = useDateRange();
  const list = useRefreshList({
    refresh: () => wallet.refresh(recordType, range.current.start, range.current.end),
    loadMore: () => wallet.loadMore(recordType, range.current.start, range.current.end),
    tag: 'WalletDetail',
  });
  const onRefresh = () => {
    recheck();
    return list.onRefresh();
  };
  const records = wallet.records(recordType);
  return (
    <RefreshWidget
      controller={list.controller}
      onRefresh={onRefresh}
      onLoad={list.onLoad}
      slivers={
        <>
          <Cells
            className="record-titles"
            ratio={RATIO}
            cells={['数量', isTest ? null : '来源', '变动时间']}
          />
          {bar(() => void onRefresh())}
          {records.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no id; the list only grows or is replaced
            <WalletRow key={i} record={record} recordType={recordType} isTest={isTest} />
          ))}
        </>
      }
    />
  );
}

const WalletRow = memo(function WalletRow(props: {
  record: AmountRecordModelList;
  recordType: number;
  isTest: boolean;
}) {
  walletRowProbe.onRow?.();
  const { record } = props;
  return (
    <Cells
      className="record-row record-cells"
      ratio={RATIO}
      cells={[
        signedAmountText(record.amount),
        props.isTest ? null : walletSourceName(props.recordType, record),
        <TwoLineTime key="t" {...splitTime(record.updateAt)} />,
      ]}
    />
  );
});

// Used by the bench page and the tests: one tab's list on its own.
export { WalletDetailBody as _WalletDetailBody };
