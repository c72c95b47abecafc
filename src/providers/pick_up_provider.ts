/*
 * Serves the user's pick-up tickets to listening views, leaving items, page number and loading to
 * one PagedList that this provider supplies with its request and callbacks.
 */
import { Apis } from '../apis/apis';
import type { PickUpGoodsListList } from '../models/pick_up_goods_list_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { errorText } from '../util/exceptions';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The user's pick-up tickets, page by page. */
export class PickUpProvider extends ChangeNotifier implements UserDataHolder {
  /**
   * The first callback turns a change of the list into a notice of this provider; the second only
   * writes the error to the log.
   */
  private readonly _tickets = new PagedList<PickUpGoodsListList>(
    () => this.notifyListeners(),
    (error) => console.log(`PickUpProvider error: ${errorText(error)}`),
  );

  /** The tickets loaded so far, in the server's order. */
  get pickUpGoodsList(): readonly PickUpGoodsListList[] {
    return this._tickets.items;
  }

  get page(): number {
    return this._tickets.page;
  }

  refresh(): Promise<boolean> {
    return this._tickets.refresh((pageNo) => Apis.apiPickUp(pageNo, LIST_PAGE_SIZE));
  }

  loadMore(): Promise<boolean> {
    // Uses the page size of `refresh`, since page numbers only line up when both agree.
    return this._tickets.loadMore((pageNo) => Apis.apiPickUp(pageNo, LIST_PAGE_SIZE));
  }

  clearUserData(): void {
    this._tickets.clear();
  }
}
