/*
 * Keeps the points records by handing all paging to a PagedList: refresh and loadMore give it a
 * fetch by page number, and its change callback is passed on to this holder's listeners. The
 * getters read straight from that list, so no second copy has to be kept in step.
 */
import { Apis } from '../apis/apis';
import type { PointRecordModelList } from '../models/point_record_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The points records of the screen "积分明细", ten a page. */
export class PointProvider extends ChangeNotifier implements UserDataHolder {
  private readonly _records = new PagedList<PointRecordModelList>(() => this.notifyListeners());

  get pointRecordList(): readonly PointRecordModelList[] {
    return this._records.items;
  }

  /** The page that arrived last (0 after a refresh). */
  get currentPage(): number {
    return this._records.page;
  }

  /**
   * The list chooses the page number; this method only supplies the request for it.
   */
  refresh(): Promise<boolean> {
    return this._records.refresh((pageNo) => Apis.apiQueryPointRecord(pageNo, LIST_PAGE_SIZE));
  }

  loadMore(): Promise<boolean> {
    return this._records.loadMore((pageNo) => Apis.apiQueryPointRecord(pageNo, LIST_PAGE_SIZE));
  }

  clearUserData(): void {
    this._records.clear();
  }
}
