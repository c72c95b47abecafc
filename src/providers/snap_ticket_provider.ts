/*
 * Keeps the reward-money records by handing all paging to a PagedList, whose change callback is
 * passed on to this holder's listeners. The date range is not stored here: it travels with each
 * call into the request closure.
 */
import { Apis, type QueryDate } from '../apis/apis';
import type { SnapTicketRecordList } from '../models/snap_ticket_record_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The reward-money records of the screen "奖励金明细", ten a page, for the range the screen shows. */
export class SnapTicketProvider extends ChangeNotifier implements UserDataHolder {
  private readonly _records = new PagedList<SnapTicketRecordList>(() => this.notifyListeners());

  get snapTicketRecordList(): readonly SnapTicketRecordList[] {
    return this._records.items;
  }

  get currentPage(): number {
    return this._records.page;
  }

  refresh(start: QueryDate, end: QueryDate): Promise<boolean> {
    return this._records.refresh((pageNo) =>
      Apis.apiQuerySnapTicketRecord(pageNo, LIST_PAGE_SIZE, start, end),
    );
  }

  /**
   * Pages belong together only if the caller repeats the range given to the last refresh.
   */
  loadMore(start: QueryDate, end: QueryDate): Promise<boolean> {
    return this._records.loadMore((pageNo) =>
      Apis.apiQuerySnapTicketRecord(pageNo, LIST_PAGE_SIZE, start, end),
    );
  }

  clearUserData(): void {
    this._records.clear();
  }
}
