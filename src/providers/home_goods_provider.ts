import { Apis } from '../apis/apis';
import {
  GoodsCategoryModelAllGoodsCategory,
  GoodsCategoryModelAllGoodsCategorySecondCategoryList,
} from '../models/goods_category_model_entity';
import { GoodsDetailModelEntity } from '../models/goods_detail_model_entity';
import type { HomeModelsList } from '../models/home_models_entity';
import type { IndexGoodsListList } from '../models/index_goods_list_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { errorText, ReplyContentException } from '../util/exceptions';
import type { RecordId } from '../util/ids';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import { type ActionEnds, DialogUtil } from '../widgets/dialog_view';

/** Ids are compared by value, whether a number or a bigint. */
function sameId(a: RecordId | null, b: RecordId | null): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

/**
 * The shop: the two-level category tree, the goods of the home grid page by page, the home
 * banners and the detail of the goods item opened last, and the redemption of goods for points.
 */
export class HomeGoodsProvider extends ChangeNotifier {
  /** The banners in the server's order. */
  bannerModel: readonly HomeModelsList[] = [];
  /** The detail loaded last; `goodsDetailId` says which goods item it belongs to. */
  goodsDetailModelEntity: GoodsDetailModelEntity = new GoodsDetailModelEntity();
  /** The id of the goods item whose detail `goodsDetailModelEntity` holds; null before the first. */
  goodsDetailId: RecordId | null = null;
  /** The categories of the last category load, each with `first` at the head of its second-level list. */
  allGoodsCategory: readonly GoodsCategoryModelAllGoodsCategory[] = [];

  /** "所有商品": stands for every goods item of its first-level category and has no id of its own. */
  private readonly _first = new GoodsCategoryModelAllGoodsCategorySecondCategoryList();
  private readonly _goods = new PagedList<IndexGoodsListList>(
    () => this.notifyListeners(),
    (error) => console.log(`HomeGoodsProvider goods error: ${errorText(error)}`),
  );
  private _bannerAsked = 0;
  private _bannerApplied = 0;
  private _categoryAsked = 0;
  private _categoryApplied = 0;
  private _detailAsked = 0;

  constructor() {
    super();
    this._first.secondCategoryName = '所有商品';
  }

  get first(): GoodsCategoryModelAllGoodsCategorySecondCategoryList {
    return this._first;
  }

  /** The goods of the current selection, in page order. */
  get indexGoodsList(): readonly IndexGoodsListList[] {
    return this._goods.items;
  }

  /** The number of the last goods page that arrived. */
  get page(): number {
    return this._goods.page;
  }

  /** True once a goods page has arrived. */
  get goodsLoaded(): boolean {
    return this._goods.loaded;
  }

  /**
   * Loads the category tree. Each first-level category gets a list of its own that starts with
   * "所有商品", so the entry stands exactly once at the head of every list, however often this
   * runs; the server's lists are not changed. A reply without its category list is a failure that
   * keeps the categories of the load before, and so is a reply older than one already taken.
   */
  async getCateGory(): Promise<boolean> {
    const request = ++this._categoryAsked;
    this._first.secondCategoryName = '所有商品';
    try {
      const reply = await Apis.apiGetCateGory();
      const list = reply.allGoodsCategory;
      if (!Array.isArray(list))
        throw new ReplyContentException('category reply came without "allGoodsCategory"');
      if (request <= this._categoryApplied) return false;
      this._categoryApplied = request;
      this.allGoodsCategory = list.map((c) => {
        const own = new GoodsCategoryModelAllGoodsCategory();
        own.firstCategoryId = c.firstCategoryId;
        own.firstCategoryName = c.firstCategoryName;
        own.secondCategoryList = [this._first, ...(c.secondCategoryList ?? [])];
        return own;
      });
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`HomeGoodsProvider getCateGory error: ${errorText(error)}`);
      return false;
    }
  }

  /** Loads page 0 of the goods of the given categories (none: all goods) in place of the grid. */
  refresh(categoryIdList: readonly RecordId[]): Promise<boolean> {
    const ids = [...categoryIdList];
    return this._goods.refresh((pageNo) => Apis.apiGetContributionGoodsList(pageNo, LIST_PAGE_SIZE, ids));
  }

  /** Appends the next page of the goods of the given categories. */
  loadMore(categoryIdList: readonly RecordId[]): Promise<boolean> {
    const ids = [...categoryIdList];
    return this._goods.loadMore((pageNo) => Apis.apiGetContributionGoodsList(pageNo, LIST_PAGE_SIZE, ids));
  }

  /** Loads the banners; a reply without "list" or older than one already taken changes nothing. */
  async loadBanner(): Promise<boolean> {
    const request = ++this._bannerAsked;
    try {
      const reply = await Apis.apiGetHomeBanner();
      if (!Array.isArray(reply.list)) throw new ReplyContentException('banner reply came without "list"');
      if (request <= this._bannerApplied) return false;
      this._bannerApplied = request;
      this.bannerModel = [...reply.list];
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`HomeGoodsProvider loadBanner error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Loads the detail of one goods item. Only the reply to the latest load is taken, so a slow reply
   * for an item opened before never covers the item shown now. A failure keeps the record before.
   */
  async loadGoodsDetail(goodsId: RecordId): Promise<boolean> {
    const request = ++this._detailAsked;
    try {
      const entity = await Apis.apiGetGoodsDetail(goodsId);
      if (request !== this._detailAsked) return false;
      this.goodsDetailModelEntity = entity;
      this.goodsDetailId = goodsId;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`HomeGoodsProvider loadGoodsDetail error: ${errorText(error)}`);
      return false;
    }
  }

  /** Whether the detail held now is that of the given goods item. */
  hasDetailOf(goodsId: RecordId | null | undefined): boolean {
    return goodsId !== null && goodsId !== undefined && sameId(this.goodsDetailId, goodsId);
  }

  /**
   * Redeems `goodNum` pieces of the goods item behind the progress dialog: at least 1 second on
   * success, then "兑换成功!"; the dialog is closed by its handle either way and the listeners told.
   * Single-flight: a second call while one or one of its `ends` (the follow-up after a success, the
   * recheck after an unknown result) runs does nothing and gives false.
   */
  bugPointGoods(ctx: ViewContext, goodId: RecordId, goodNum: number, ends?: ActionEnds): Promise<boolean> {
    return DialogUtil.progressAction(ctx, () => Apis.bugPointGoods(goodId, goodNum), {
      successText: '兑换成功!',
      holder: this,
      tag: 'bugPointGoods',
      flight: 'bugPointGoods',
      ...ends,
    });
  }

  /** True while a redemption runs, from the tap on "确认" until its follow-up has ended. */
  get isRedeeming(): boolean {
    return DialogUtil.isRunning('bugPointGoods');
  }
}
