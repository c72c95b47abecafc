/*
 * Keeps one PagedList of records and hands it a page fetch bound to the dates the caller gives.
 * The getters read through to that list, and its callback notifies this provider's listeners.
 */
import { Apis, type QueryDate } from '../apis/apis';
import type { ContributionValueDetailModelList } from '../models/contribution_value_detail_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The contribution-value records of the screen "贡献值详情", ten a page, for the range the screen shows. */
export class ContributionValueDetailProvider extends ChangeNotifier implements UserDataHolder {
  private readonly _records = new PagedList<ContributionValueDetailModelList>(() => this.notifyListeners());

  get contributionValueDetail(): readonly ContributionValueDetailModelList[] {
    return this._records.items;
  }

  get currentPage(): number {
    return this._records.page;
  }

  refresh(start: QueryDate, end: QueryDate): Promise<boolean> {
    return this._records.refresh((pageNo) =>
      Apis.apiContributionValueDetail(pageNo, LIST_PAGE_SIZE, start, end),
    );
  }

  /**
   * The dates are not remembered from refresh, so the caller has to pass the same start and end
   * again; other dates would append records of another range to the ones held.
   */
  loadMore(start: QueryDate, end: QueryDate): Promise<boolean> {
    return this._records.loadMore((pageNo) =>
      Apis.apiContributionValueDetail(pageNo, LIST_PAGE_SIZE, start, end),
    );
  }

  clearUserData(): void {
    this._records.clear();
  }
}
