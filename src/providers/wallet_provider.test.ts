import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { AmountRecordModelEntity } from '../models/amount_record_model_entity';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import type { RouteHandle, ViewContext } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { RequestException } from '../util/exceptions';
import { ToastUtil } from '../util/ToastUtil';
import { WalletProvider, walletTab } from './wallet_provider';

/**
 * Rows differ in amount alone, so a test can tell from the amounts which replies a list holds and
 * in what order.
 */
const page = (...amounts: string[]) =>
  AmountRecordModelEntity.fromJson({
    list: amounts.map((amount) => ({ amount, sourceType: 1, updateAt: '2026-12-01T10:00:00' })),
  });

let holder: WalletProvider;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  holder = new WalletProvider();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WalletProvider lists', () => {
  // 7 and -1 have no case of their own in walletTab and land on tab 0, whose empty type list is
  // sent as it is.
  it.each([
    [0, 0, []],
    [1, 1, [1]],
    [2, 2, [3, 4, 5, 11]],
    [3, 3, [2, 6]],
    [7, 0, []],
    [-1, 0, []],
  ])('tab number %d is tab %d asking source types %j', async (recordType, tab, types) => {
    expect(walletTab(recordType)).toEqual({ tab, sourceTypes: types });
    const api = vi.spyOn(Apis, 'apiQueryAmountRecord').mockResolvedValue(page('5'));
    await holder.refresh(recordType, null, null);
    expect(api).toHaveBeenCalledWith(0, 10, types, null, null);
    expect(holder.records(tab).map((r) => r.amount)).toEqual(['5']);
  });

  it('each tab pages on its own; a refresh of one resets only its own page', async () => {
    const api = vi.spyOn(Apis, 'apiQueryAmountRecord').mockResolvedValue(page('1'));
    // Months count from 0 in a JavaScript Date, so 11 is December.
    const start = new Date(2026, 11, 1);
    await holder.refresh(1, start, null);
    await holder.loadMore(1, start, null);
    await holder.refresh(2, null, null);
    await holder.loadMore(1, start, null);
    // Takes page number, source types and start date from each call. Tab 1 asks 0, 1, then 2
    // although tab 2 started at page 0 in between, so the page counters are separate.
    expect(api.mock.calls.map((c) => [c[0], c[2], c[3]])).toEqual([
      [0, [1], start],
      [1, [1], start],
      [0, [3, 4, 5, 11], null],
      [2, [1], start],
    ]);
    expect(holder.currentPageDesk).toBe(2);
    expect(holder.currentPageTransaction).toBe(0);
    expect(holder.amountRecordListDesk).toHaveLength(3);
    expect(holder.amountRecordList).toHaveLength(0);
  });

  it('a failed first page toasts why and keeps the list; a reply without "list" too', async () => {
    const api = vi.spyOn(Apis, 'apiQueryAmountRecord').mockResolvedValueOnce(page('1', '2'));
    await holder.refresh(3, null, null);
    const notified = vi.fn();
    holder.addListener(notified);
    api.mockRejectedValueOnce(new RequestException('服务器繁忙'));
    await expect(holder.refresh(3, null, null)).resolves.toBe(false);
    expect(toast).toHaveBeenLastCalledWith('获取失败:服务器繁忙');
    api.mockResolvedValueOnce(AmountRecordModelEntity.fromJson({ hasMore: false }));
    await expect(holder.refresh(3, null, null)).resolves.toBe(false);
    expect(toast).toHaveBeenLastCalledWith('获取失败:服务器返回的数据无法识别');
    // a reply of the wrong shape that trips the client: the user reads no program text
    api.mockRejectedValueOnce(new TypeError("Cannot read properties of undefined (reading 'list')"));
    await expect(holder.refresh(3, null, null)).resolves.toBe(false);
    expect(toast).toHaveBeenLastCalledWith('获取失败:发生错误，请稍后再试');
    expect(toast).toHaveBeenCalledTimes(3);
    expect(console.log).toHaveBeenCalledWith(
      'WalletProvider page 0 error: 服务器返回的数据无法识别 (page 0 came without "list")',
    );
    expect(holder.amountRecordListWithdraw.map((r) => r.amount)).toEqual(['1', '2']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a failed load-more is silent and the next one asks the same page again', async () => {
    const api = vi.spyOn(Apis, 'apiQueryAmountRecord').mockResolvedValueOnce(page('1'));
    await holder.refresh(0, null, null);
    api.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page('2'));
    await expect(holder.loadMore(0, null, null)).resolves.toBe(false);
    await expect(holder.loadMore(0, null, null)).resolves.toBe(true);
    // The page number moves on only with a success: page 1 fails, so page 1 is asked again instead
    // of 2 and its rows are not skipped.
    expect(api.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    expect(toast).not.toHaveBeenCalled();
    expect(holder.amountRecordList.map((r) => r.amount)).toEqual(['1', '2']);
  });

  it('the end of the session drops every tab', async () => {
    vi.spyOn(Apis, 'apiQueryAmountRecord').mockResolvedValue(page('1'));
    await holder.refresh(0, null, null);
    await holder.refresh(3, null, null);
    holder.clearUserData();
    expect(holder.amountRecordList).toEqual([]);
    expect(holder.amountRecordListWithdraw).toEqual([]);
  });
});

describe('WalletProvider actions', () => {
  let navigator: AppNavigator;
  let ctx: ViewContext;
  let sheet: RouteHandle;

  beforeEach(() => {
    // Installed before an action starts, so the timers of the delayed answers and of the dialog
    // run on the stepped clock.
    vi.useFakeTimers();
    navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
    ctx = { navigator, registry: new Registry() };
    sheet = navigator.push({ kind: 'modal', build: () => null });
  });

  const answerAfter = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

  // Columns: method, Apis operation, argument, arguments sent, whether the sheet closes, toast.
  // saleTicket and doWithdraw declare no sheet parameter, so the sheet handed to them is ignored
  // and stays open.
  it.each([
    ['saleGoodTicket', 'apiSaleGoodTicket', 5, [5], true, '挂售成功!'],
    ['saleSnapped', 'apiSaleSnapped', 10, [10], true, '挂售成功!'],
    ['saleContribution', 'apiSaleContribution', 1200, [1200], true, '挂售成功!'],
    ['saleTicket', 'apiSaleTicket', undefined, [], false, '挂售成功!'],
    ['doWithdraw', 'apiWithdraw', '100.50', ['100.50', 'wxCode'], false, '提现成功!'],
  ] as const)('%s calls %s with %j behind the dialog', async (action, op, arg, sent, closesSheet, text) => {
    const api = vi.spyOn(Apis, op).mockImplementation(answerAfter(200));
    const notified = vi.fn();
    holder.addListener(notified);
    // biome-ignore lint/suspicious/noExplicitAny: one table over five signatures
    const run = (holder as any)[action](ctx, arg, sheet) as Promise<boolean>;
    // Checked before the clock moves: the request goes out and the sheet closes within the tap
    // itself, without waiting for a timer.
    expect(api).toHaveBeenCalledWith(...sent);
    expect(sheet.isActive).toBe(!closesSheet);
    const progress = navigator.top!;
    expect(progress).not.toBe(sheet);
    // The answer came at 200 ms, but a successful action keeps its dialog up until 1000 ms, and
    // the toast waits with it.
    await vi.advanceTimersByTimeAsync(999);
    expect(progress.isActive).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(true);
    expect(toast).toHaveBeenCalledWith(text);
    expect(progress.isActive).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a refused sale closes its dialog at once, toasts nothing of its own and answers false', async () => {
    vi.spyOn(Apis, 'apiSaleGoodTicket').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 100));
      throw new RequestException('抢购金不足');
    });
    const run = holder.saleGoodTicket(ctx, 6, sheet);
    const progress = navigator.top!;
    // A failure does not wait for the 1000 ms: the dialog goes as soon as the call fails at 100
    // ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(progress.isActive).toBe(false);
    await expect(run).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
    // The initial page alone is left, as both the sheet and the dialog are closed.
    expect(navigator.stack).toHaveLength(1);
  });

  it('a second action while one runs sends nothing and leaves its sheet open', async () => {
    const sale = vi.spyOn(Apis, 'apiSaleGoodTicket').mockImplementation(answerAfter(50));
    const withdraw = vi.spyOn(Apis, 'apiWithdraw').mockResolvedValue();
    const first = holder.saleGoodTicket(ctx, 5, sheet);
    const secondSheet = navigator.push({ kind: 'modal', build: () => null });
    await expect(holder.saleGoodTicket(ctx, 5, secondSheet)).resolves.toBe(false);
    await expect(holder.doWithdraw(ctx, '1')).resolves.toBe(false);
    expect(secondSheet.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBe(true);
    expect(sale).toHaveBeenCalledTimes(1);
    expect(withdraw).not.toHaveBeenCalled();
    // The first action has finished and freed the flight, so the withdrawal that was turned away
    // above now runs.
    const again = holder.doWithdraw(ctx, '1');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(again).resolves.toBe(true);
  });

  it('a sale whose route was replaced by a login page leaves that page on top', async () => {
    let login!: RouteHandle;
    vi.spyOn(Apis, 'apiSaleSnapped').mockImplementation(async () => {
      login = navigator.push({ kind: 'page', build: () => null });
      throw new RequestException('登录已过期');
    });
    await expect(holder.saleSnapped(ctx, 3, sheet)).resolves.toBe(false);
    // The two entries are the initial page and the login page: sheet and dialog are gone, and the
    // failed sale's cleanup did not take the login page with them.
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.top).toBe(login);
  });
});
