/*
 * Keeps one PagedList of snap-up rounds and shows its items and page number through getters. Loads
 * go through refresh or loadMore, and the list's callback passes its changes on to this notifier's
 * listeners.
 */
import { Apis } from '../apis/apis';
import type { DeskEarningsModelList } from '../models/desk_earnings_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The user's snap-up rounds of the screen "能量点记录", ten a page. */
export class DeskEarningsProvider extends ChangeNotifier implements UserDataHolder {
  private readonly _desks = new PagedList<DeskEarningsModelList>(() => this.notifyListeners());

  get deskEarningDetail(): readonly DeskEarningsModelList[] {
    return this._desks.items;
  }

  get currentPage(): number {
    return this._desks.page;
  }

  refresh(): Promise<boolean> {
    return this._desks.refresh((pageNo) => Apis.apiDeskEarnings(pageNo, LIST_PAGE_SIZE));
  }

  /**
   * Needs no argument from the caller, because the list supplies the number of the page to fetch.
   */
  loadMore(): Promise<boolean> {
    return this._desks.loadMore((pageNo) => Apis.apiDeskEarnings(pageNo, LIST_PAGE_SIZE));
  }

  clearUserData(): void {
    this._desks.clear();
  }
}
