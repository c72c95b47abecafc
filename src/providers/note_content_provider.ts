import { Apis } from '../apis/apis';
import { ContentDetailModelEntity } from '../models/content_detail_model_entity';
import type { ContentListModelList } from '../models/content_list_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { errorText, ReplyContentException } from '../util/exceptions';
import type { RecordId } from '../util/ids';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';

/** The home screen's notice strip shows the first two notices. */
export const HOME_NOTE_COUNT = 2;

/**
 * The content pages: the list of one content type ("1" 行业资讯, "2" 公告信息, "3" 新手帮助) shown by
 * the content list screen, the two newest notices of the home screen and the item of the content
 * detail screen.
 */
export class NoteContentProvider extends ChangeNotifier {
  /** The item of the detail screen; an empty record while it loads. */
  contentDetail: ContentDetailModelEntity = new ContentDetailModelEntity();
  /** The id of the item `contentDetail` holds; null while it is the empty record. */
  contentDetailId: RecordId | null = null;
  /** The two newest notices of the home screen's strip. */
  contentListTwo: readonly ContentListModelList[] = [];

  /** The content type whose items `contentList` holds (or is loading), null before the first. */
  private _type: string | null = null;
  private readonly _list = new PagedList<ContentListModelList>(
    () => this.notifyListeners(),
    (error) => console.log(`NoteContentProvider list error: ${errorText(error)}`),
  );
  private _twoAsked = 0;
  private _twoApplied = 0;
  private _detailAsked = 0;

  /** The items of the content list screen, whatever its type. */
  get contentList(): readonly ContentListModelList[] {
    return this._list.items;
  }

  /** Whether `contentDetail` is the item of this id. */
  hasDetailOf(id: RecordId | null | undefined): boolean {
    return id != null && this.contentDetailId !== null && String(this.contentDetailId) === String(id);
  }

  /** The number of the last list page that arrived. */
  get page(): number {
    return this._list.page;
  }

  /**
   * Loads page 0 of a content type in place of the list. A reply for a type asked before is
   * dropped once another refresh has started.
   */
  refresh(contentType: string): Promise<boolean> {
    this._type = contentType;
    return this._list.refresh((pageNo) => Apis.apiGetContentList(contentType, pageNo, LIST_PAGE_SIZE));
  }

  /** Appends the next page of a content type; nothing while the list holds another type. */
  loadMore(contentType: string): Promise<boolean> {
    if (this._type !== contentType) return Promise.resolve(false);
    return this._list.loadMore((pageNo) => Apis.apiGetContentList(contentType, pageNo, LIST_PAGE_SIZE));
  }

  /**
   * The home strip: the first two items of a content type (the home screen asks for "2") in place
   * of `contentListTwo`. It keeps a counter of its own, so a home refresh never moves the page of
   * an open content list. A reply without "list" keeps the strip as it was.
   */
  async refreshHomeTwoNote(contentType: string): Promise<boolean> {
    const request = ++this._twoAsked;
    try {
      const reply = await Apis.apiGetContentList(contentType, 0, HOME_NOTE_COUNT);
      if (!Array.isArray(reply.list)) throw new ReplyContentException('notice reply came without "list"');
      if (request <= this._twoApplied) return false;
      this._twoApplied = request;
      this.contentListTwo = [...reply.list];
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`NoteContentProvider refreshHomeTwoNote error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Loads one item for the detail screen. The record is emptied at once (without notifying), so
   * the screen about to open never shows the item before; only the reply to the latest load is
   * taken. Lets the failure through, leaving the empty record.
   */
  async getNoteDetail(id: RecordId): Promise<void> {
    const request = ++this._detailAsked;
    this.contentDetail = new ContentDetailModelEntity();
    this.contentDetailId = null;
    const entity = await Apis.apiGetContentDetail(id);
    if (request !== this._detailAsked) return;
    this.contentDetail = entity;
    this.contentDetailId = id;
    this.notifyListeners();
  }
}
