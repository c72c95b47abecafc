import { Apis } from '../apis/apis';
import type { WithdrawListModelList } from '../models/withdraw_list_model_entity';
import { WithdrawSettingModelEntity } from '../models/withdraw_setting_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { LIST_PAGE_SIZE, PagedList } from '../util/paging';
import type { UserDataHolder } from './user_info_provider';

/** The withdrawal records of the screen "提现记录" and the withdrawal rules of the withdraw form. */
export class WithdrawProvider extends ChangeNotifier implements UserDataHolder {
  private static _empty: WithdrawSettingModelEntity | null = null;

  /** The setting before any has arrived: one shared record with both fields unset. */
  static get _emptyWithdrawSettingModelEntity(): WithdrawSettingModelEntity {
    WithdrawProvider._empty ??= new WithdrawSettingModelEntity();
    return WithdrawProvider._empty;
  }

  private readonly _records = new PagedList<WithdrawListModelList>(() => this.notifyListeners());
  withdrawSettingModelEntity: WithdrawSettingModelEntity = WithdrawProvider._emptyWithdrawSettingModelEntity;
  /** Number of the latest setting load, and of the session it was asked in. */
  private _settingAsked = 0;
  private _settingDropped = 0;

  get withdrawRecordList(): readonly WithdrawListModelList[] {
    return this._records.items;
  }

  get currentPage(): number {
    return this._records.page;
  }

  refresh(): Promise<boolean> {
    return this._records.refresh((pageNo) => Apis.apiQueryWithdrawRecord(pageNo, LIST_PAGE_SIZE));
  }

  loadMore(): Promise<boolean> {
    return this._records.loadMore((pageNo) => Apis.apiQueryWithdrawRecord(pageNo, LIST_PAGE_SIZE));
  }

  /** Loads the rate and the tax-free quota. A failure changes nothing and is let through. */
  async getWithdrawSetting(): Promise<void> {
    const asked = ++this._settingAsked;
    const setting = await Apis.apiWithdrawSetting();
    // A reply older than another already taken, or asked before the session ended, is dropped.
    if (asked < this._settingAsked || asked <= this._settingDropped) return;
    this.withdrawSettingModelEntity = setting;
    this.notifyListeners();
  }

  clearUserData(): void {
    this._records.clear();
    this._settingDropped = this._settingAsked;
    if (this.withdrawSettingModelEntity === WithdrawProvider._emptyWithdrawSettingModelEntity) return;
    this.withdrawSettingModelEntity = WithdrawProvider._emptyWithdrawSettingModelEntity;
    this.notifyListeners();
  }
}
