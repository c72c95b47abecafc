import { ReplyContentException } from './exceptions';

/**
 * One paged list of a state holder: page 0 on refresh, the next page on load-more.
 *
 * - `refresh` fetches page 0 and replaces the list.
 * - `loadMore` fetches the page after the last one that arrived and appends it.
 * - The page counter moves only when a page has arrived: a failed load-more asks the same page
 *   again next time, so no page is ever skipped.
 * - A reply that belongs to a request started before the latest refresh is dropped: a slow
 *   load-more never lands on a fresh page 0, and of two overlapping refreshes the later one wins.
 * - A reply without "list" leaves the list as it was and counts as a failure.
 * - Every operation settles (true: a page was applied; false: failed, dropped or skipped) and never
 *   rejects, so whoever waits for it can always end its busy indicator.
 *
 * A holder keeps one `PagedList` per list and hands it the server call of the moment:
 *
 *     private readonly _orders = new PagedList<OrderModelList>(() => this.notifyListeners());
 *     get orderList() { return this._orders.items; }
 *     refresh() { return this._orders.refresh((pageNo) => Apis.apiOrderList(pageNo, 10)); }
 *     loadMore() { return this._orders.loadMore((pageNo) => Apis.apiOrderList(pageNo, 10)); }
 */

/** What a page reply must carry: its items under "list" (null or absent when the reply had none). */
export interface PageReply<T> {
  list?: readonly T[] | null;
}

/** Asks the server for one page; pages count from 0. */
export type PageFetch<T> = (pageNo: number) => Promise<PageReply<T> | null | undefined>;

/** The page size of every list screen. */
export const LIST_PAGE_SIZE = 10;

export class PagedList<T> {
  private _items: readonly T[] = [];
  private _page = 0;
  private _loaded = false;
  /** bumped by every refresh (and by clear): replies of older requests are dropped */
  private _generation = 0;
  private _refreshing: Promise<boolean> | null = null;
  private _loading: Promise<boolean> | null = null;

  /**
   * @param onChange called after every change of the items (the holder's notifyListeners)
   * @param onError told why a request failed (a thrown error, or a `ReplyContentException` for a
   *   reply without "list") and for which page (0: a refresh)
   */
  constructor(
    private readonly onChange: () => void = () => {},
    private readonly onError: (error: unknown, pageNo: number) => void = () => {},
  ) {}

  /** The items of every page that arrived since the last refresh, in page order. A new array on each change. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The number of the last page that arrived (0 after a refresh, and before any). */
  get page(): number {
    return this._page;
  }

  /** True once a refresh has arrived (since creation or the last `clear`). */
  get loaded(): boolean {
    return this._loaded;
  }

  get isRefreshing(): boolean {
    return this._refreshing !== null;
  }

  get isLoadingMore(): boolean {
    return this._loading !== null;
  }

  /** Fetches page 0 and replaces the list with it. */
  refresh(fetch: PageFetch<T>): Promise<boolean> {
    const generation = ++this._generation;
    // a load-more still under way belongs to the old list: its reply will be dropped
    this._loading = null;
    const run = this._request(fetch, 0, generation, (list) => {
      this._items = [...list];
      this._page = 0;
      this._loaded = true;
    }).finally(() => {
      if (this._refreshing === run) this._refreshing = null;
    });
    this._refreshing = run;
    return run;
  }

  /**
   * Fetches the page after the last one that arrived and appends it. While a load-more runs, a
   * second call waits for the same request; while a refresh runs, there is no sound next page yet,
   * so the call does nothing and answers false.
   */
  loadMore(fetch: PageFetch<T>): Promise<boolean> {
    if (this._loading) return this._loading;
    if (this._refreshing) return Promise.resolve(false);
    const generation = this._generation;
    const pageNo = this._page + 1;
    const run = this._request(fetch, pageNo, generation, (list) => {
      this._items = [...this._items, ...list];
      this._page = pageNo;
    }).finally(() => {
      if (this._loading === run) this._loading = null;
    });
    this._loading = run;
    return run;
  }

  /** Drops the items (the session ended); replies still under way are dropped too. */
  clear(): void {
    this._generation++;
    this._refreshing = null;
    this._loading = null;
    const changed = this._items.length > 0 || this._loaded || this._page !== 0;
    this._items = [];
    this._page = 0;
    this._loaded = false;
    if (changed) this.onChange();
  }

  private async _request(
    fetch: PageFetch<T>,
    pageNo: number,
    generation: number,
    apply: (list: readonly T[]) => void,
  ): Promise<boolean> {
    let reply: PageReply<T> | null | undefined;
    try {
      reply = await fetch(pageNo);
    } catch (error) {
      if (generation === this._generation) this.onError(error, pageNo);
      return false;
    }
    if (generation !== this._generation) return false;
    const list = reply?.list;
    if (!Array.isArray(list)) {
      this.onError(new ReplyContentException(`page ${pageNo} came without "list"`), pageNo);
      return false;
    }
    apply(list);
    this.onChange();
    return true;
  }
}
