/*
 * Keeps a paged list of the user's orders by handing one PagedList the request to run and passing
 * its change notices on to this provider's listeners.
 */
import { Apis } from '../apis/apis';
import type { OrderModelItem } from '../models/order_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { errorText } from '../util/exceptions';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The user's orders, page by page. */
export class OrderProvider extends ChangeNotifier implements UserDataHolder {
  private readonly _orders = new PagedList<OrderModelItem>(
    () => this.notifyListeners(),
    (error) => console.log(`OrderProvider error: ${errorText(error)}`),
  );

  /** The orders loaded so far, in the server's order. */
  get orderList(): readonly OrderModelItem[] {
    return this._orders.items;
  }

  get page(): number {
    return this._orders.page;
  }

  refresh(): Promise<boolean> {
    // The list picks `pageNo`; refresh and loadMore must send the same LIST_PAGE_SIZE, or pages
    // would overlap or leave gaps.
    return this._orders.refresh((pageNo) => Apis.apiOrder(pageNo, LIST_PAGE_SIZE));
  }

  loadMore(): Promise<boolean> {
    return this._orders.loadMore((pageNo) => Apis.apiOrder(pageNo, LIST_PAGE_SIZE));
  }

  /**
   * Orders belong to one user, so they go with that user's data.
   */
  clearUserData(): void {
    this._orders.clear();
  }
}
