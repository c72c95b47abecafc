/*
 * Keeps two separately paged lists of team members for the screens that listen to it. Each fetch
 * goes through the PagedList concerned, which supplies the page number for the request and holds
 * the rows and page that the getters read back. Ending the session empties both.
 */
import { Apis } from '../apis/apis';
import type { TeamUserModelList } from '../models/team_user_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The referral team: the users this user referred directly (直推) and those they referred (间推). */
export class UserTeamProvider extends ChangeNotifier implements UserDataHolder {
  /**
   * Both lists report to the same listeners, so a change in either one wakes the screens showing
   * the other too.
   */
  private readonly _direct = new PagedList<TeamUserModelList>(() => this.notifyListeners());
  private readonly _indirect = new PagedList<TeamUserModelList>(() => this.notifyListeners());

  get dirUserList(): readonly TeamUserModelList[] {
    return this._direct.items;
  }

  /**
   * Counts from 0: a first refresh leaves 0, one further page makes it 1.
   */
  get dirPageNo(): number {
    return this._direct.page;
  }

  get inDirUserList(): readonly TeamUserModelList[] {
    return this._indirect.items;
  }

  get inDirPageNo(): number {
    return this._indirect.page;
  }

  refreshDirTeam(): Promise<boolean> {
    return this._direct.refresh((pageNo) => Apis.apiDirectUser(pageNo, LIST_PAGE_SIZE));
  }

  loadDirMore(): Promise<boolean> {
    return this._direct.loadMore((pageNo) => Apis.apiDirectUser(pageNo, LIST_PAGE_SIZE));
  }

  refreshInDirTeam(): Promise<boolean> {
    return this._indirect.refresh((pageNo) => Apis.apiInDirectUser(pageNo, LIST_PAGE_SIZE));
  }

  loadInDirMore(): Promise<boolean> {
    return this._indirect.loadMore((pageNo) => Apis.apiInDirectUser(pageNo, LIST_PAGE_SIZE));
  }

  clearUserData(): void {
    this._direct.clear();
    this._indirect.clear();
  }
}
