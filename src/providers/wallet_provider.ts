import { Apis, type Int, type QueryDate } from '../apis/apis';
import type { AmountRecordModelList } from '../models/amount_record_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { RouteHandle, ViewContext } from '../platform/navigator';
import { ExceptionUtil, errorText } from '../util/exceptions';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import { ToastUtil } from '../util/ToastUtil';
import { type ActionEnds, DialogUtil } from '../widgets/dialog_view';
import type { UserDataHolder } from './user_info_provider';

/** The tab numbers of the wallet screen: 0 "全部", 1 "佣金", 2 "挂售", 3 "提现". */
export type WalletTab = 0 | 1 | 2 | 3;

/** The tab a tab number stands for (any unknown number is "全部") and the source types it asks. */
export function walletTab(recordType: number): { tab: WalletTab; sourceTypes: readonly number[] } {
  switch (recordType) {
    case 1:
      return { tab: 1, sourceTypes: [1] };
    case 2:
      return { tab: 2, sourceTypes: [3, 4, 5, 11] };
    case 3:
      return { tab: 3, sourceTypes: [2, 6] };
    default:
      return { tab: 0, sourceTypes: [] };
  }
}

/**
 * One flight for every action that moves the user's balances: a second sale or withdrawal asked
 * for while one runs (a double tap, a tap during its dialog) does nothing.
 */
export const WALLET_FLIGHT = 'wallet';

const SALE_SUCCESS = '挂售成功!';
const WITHDRAW_SUCCESS = '提现成功!';

/**
 * The wallet: the account-balance records of the wallet screen's four tabs, each paged on its
 * own, and the five actions that change the user's balances on the server: the sales of snap
 * money, reward money, contribution value and pick-up tickets that the account tab calls, and the
 * withdrawal of the withdraw form. Every action runs behind the progress dialog, single-flight
 * from the tap, and answers true on success; the caller then reloads the user record.
 */
export class WalletProvider extends ChangeNotifier implements UserDataHolder {
  private readonly _lists: readonly PagedList<AmountRecordModelList>[] = [0, 1, 2, 3].map(
    () =>
      new PagedList<AmountRecordModelList>(
        () => this.notifyListeners(),
        (error, pageNo) => {
          console.log(`WalletProvider page ${pageNo} error: ${errorText(error)}`);
          // A failed load-more is silent; a failed first page says why.
          if (pageNo === 0) ToastUtil.show(`获取失败:${ExceptionUtil.getErrorBody(error)}`);
        },
      ),
  );

  /** Tab 0 "全部". */
  get amountRecordList(): readonly AmountRecordModelList[] {
    return this._lists[0].items;
  }
  get currentPage(): number {
    return this._lists[0].page;
  }
  /** Tab 1 "佣金". */
  get amountRecordListDesk(): readonly AmountRecordModelList[] {
    return this._lists[1].items;
  }
  get currentPageDesk(): number {
    return this._lists[1].page;
  }
  /** Tab 2 "挂售". */
  get amountRecordListTransaction(): readonly AmountRecordModelList[] {
    return this._lists[2].items;
  }
  get currentPageTransaction(): number {
    return this._lists[2].page;
  }
  /** Tab 3 "提现". */
  get amountRecordListWithdraw(): readonly AmountRecordModelList[] {
    return this._lists[3].items;
  }
  get currentPageWithdraw(): number {
    return this._lists[3].page;
  }

  /** The records of a tab number (an unknown number is tab 0). */
  records(recordType: number): readonly AmountRecordModelList[] {
    return this._lists[walletTab(recordType).tab].items;
  }

  /** Reloads a tab from page 0 for the range; a failure toasts "获取失败:" and its reason. */
  refresh(recordType: number, start: QueryDate, end: QueryDate): Promise<boolean> {
    const { tab, sourceTypes } = walletTab(recordType);
    return this._lists[tab].refresh((pageNo) =>
      Apis.apiQueryAmountRecord(pageNo, LIST_PAGE_SIZE, sourceTypes, start, end),
    );
  }

  /** Appends a tab's next page for the range; a failure is silent and asks the same page next time. */
  loadMore(recordType: number, start: QueryDate, end: QueryDate): Promise<boolean> {
    const { tab, sourceTypes } = walletTab(recordType);
    return this._lists[tab].loadMore((pageNo) =>
      Apis.apiQueryAmountRecord(pageNo, LIST_PAGE_SIZE, sourceTypes, start, end),
    );
  }

  /**
   * Sells snap money; `size` counts units of 1000. `sheet`, the sale sheet the amount came from,
   * is closed by its handle once the sale is let in. Each action runs the caller's `ends` inside
   * the flight: its follow-up (the reload) after a success, its recheck after an unknown result.
   */
  saleGoodTicket(ctx: ViewContext, size: Int, sheet?: RouteHandle, ends?: ActionEnds): Promise<boolean> {
    return this._run(ctx, () => Apis.apiSaleGoodTicket(size), SALE_SUCCESS, 'saleGoodTicket', sheet, ends);
  }

  /** Sells reward money, `size` as entered; closes `sheet` as `saleGoodTicket` does. */
  saleSnapped(ctx: ViewContext, size: Int, sheet?: RouteHandle, ends?: ActionEnds): Promise<boolean> {
    return this._run(ctx, () => Apis.apiSaleSnapped(size), SALE_SUCCESS, 'saleSnapped', sheet, ends);
  }

  /** Sells contribution value; `size` counts hundredths. Closes `sheet` as `saleGoodTicket` does. */
  saleContribution(ctx: ViewContext, size: Int, sheet?: RouteHandle, ends?: ActionEnds): Promise<boolean> {
    return this._run(
      ctx,
      () => Apis.apiSaleContribution(size),
      SALE_SUCCESS,
      'saleContribution',
      sheet,
      ends,
    );
  }

  /** True while one of the balance actions runs, from its tap until its follow-up has ended. */
  get isActing(): boolean {
    return DialogUtil.isRunning(WALLET_FLIGHT);
  }

  /** Sells all of the user's pick-up tickets. */
  saleTicket(ctx: ViewContext, ends?: ActionEnds): Promise<boolean> {
    return this._run(ctx, () => Apis.apiSaleTicket(), SALE_SUCCESS, 'saleTicket', undefined, ends);
  }

  /**
   * Asks for a withdrawal of the balance; the amount goes out as the form's text, unchanged.
   * `ends` as for the sales: the form's reload and closing after a success, its reload after an
   * unknown result.
   */
  doWithdraw(ctx: ViewContext, withdrawAmount: string, ends?: ActionEnds): Promise<boolean> {
    return this._run(
      ctx,
      () => Apis.apiWithdraw(withdrawAmount, 'wxCode'),
      WITHDRAW_SUCCESS,
      'doWithdraw',
      undefined,
      ends,
    );
  }

  private _run(
    ctx: ViewContext,
    call: () => Promise<unknown>,
    successText: string,
    tag: string,
    sheet?: RouteHandle,
    ends?: ActionEnds,
  ): Promise<boolean> {
    return DialogUtil.progressAction(ctx, call, {
      successText,
      holder: this,
      tag,
      flight: WALLET_FLIGHT,
      closeFirst: sheet,
      ...ends,
    });
  }

  clearUserData(): void {
    for (const list of this._lists) list.clear();
  }
}
