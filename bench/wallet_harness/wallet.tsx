// Bench-only page: the wallet screen's "全部" list over an in-memory server, built for production
// by bench/wallet.bench.ts. It counts the renders of the record rows and lets the bench load pages.
import { createRoot } from 'react-dom/client';
import { Apis } from '../../src/apis/apis';
import { AmountRecordModelEntity } from '../../src/models/amount_record_model_entity';
import { _WalletDetailBody, walletRowProbe } from '../../src/pages/wallet/wallet_detail_widget';
import { createNavigator } from '../../src/platform/app_navigator';
import { ViewContextProvider } from '../../src/platform/navigator_view';
import { Registry } from '../../src/platform/registry';
import { WalletProvider } from '../../src/providers/wallet_provider';

const TYPES = [1, 2, 3, 4, 5, 6, 11, 12, 9];
const pad = (n: number) => String(n).padStart(2, '0');

/** Page n of an endless record list, as the server would write it. */
function recordPage(pageNo: number, size: number): AmountRecordModelEntity {
  // The index runs on across pages, so rows are reproducible. Page 2 of size 10, i = 3, gives n =
  // 23: amount "851.23", type TYPES[5] = 6 and no sourceValue.
  const list = Array.from({ length: size }, (_, i) => {
    const n = pageNo * size + i;
    const day = new Date(2026, 11, 26, 12, 0, 0, 0);
    // Hours below zero roll back into earlier days: n = 23 goes back 69 hours, from 26 December
    // 12:00 to 23 December 15:00.
    day.setHours(day.getHours() - n * 3);
    return {
      amount: `${n % 7 === 3 ? '-' : ''}${(n * 37) % 5000}.${pad(n % 100)}`,
      sourceType: TYPES[n % TYPES.length],
      updateAt: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(day.getHours())}:00:00`,
      sourceValue: n % 9 === 0 ? '直推佣金' : null,
    };
  });
  // hasMore stays true whatever the page, so the bench can keep loading for as long as it needs.
  return AmountRecordModelEntity.fromJson({
    hasMore: true,
    list,
    pageNo,
    totalNum: 1_000_000,
    totalPages: 100_000,
  });
}

// Replaced before the render below, so the list's first query is already answered from memory.
Apis.apiQueryAmountRecord = async (pageNo, size) => recordPage(pageNo, size);

const stats = { rows: 0 };
// The count only grows; the bench takes the difference around one append.
walletRowProbe.onRow = () => {
  stats.rows++;
};

const registry = new Registry();
const wallet = registry.read(WalletProvider);
const w = window as unknown as {
  __walletStats: typeof stats;
  __loadMore: () => Promise<boolean>;
  __records: () => number;
};
w.__walletStats = stats;
// The leading 0 matches the recordType rendered below, so the pages loaded belong to the list on
// screen.
w.__loadMore = () => wallet.loadMore(0, null, null);
// Reads the list anew at each call, so it stays right if the provider swaps the array.
w.__records = () => wallet.amountRecordList.length;

const navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
createRoot(document.getElementById('root')!).render(
  <ViewContextProvider navigator={navigator} registry={registry}>
    <div style={{ height: '100vh' }}>
      <_WalletDetailBody recordType={0} />
    </div>
  </ViewContextProvider>,
);
