import { Apis } from '../apis/apis';
import type { AddressDetailEntity } from '../models/address_detail_entity';
import { AddressRequestEntity } from '../models/address_request_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { errorText } from '../util/exceptions';
import { DialogUtil, type FollowUp } from '../widgets/dialog_view';
import type { UserDataHolder } from './user_info_provider';

/** Name of the address save for single-flight: a second tap during a save sends nothing. */
export const ADDRESS_SAVE_FLIGHT = 'AddressProvider.updateAddress';

/** The user's one delivery address: its load and its save (which creates or replaces it). */
export class AddressProvider extends ChangeNotifier implements UserDataHolder {
  /** The saved address as last loaded; null until a load brings one. */
  addressDetailEntity: AddressDetailEntity | null = null;

  /** Number of the latest load asked for, and of the latest whose reply was taken. */
  private _asked = 0;
  private _applied = 0;

  /**
   * Loads the saved address; true when it came. Listeners are notified either way; a failure
   * leaves the record as it was. A reply older than one already taken, or asked for in a session
   * that has ended since, is dropped. No dialog, no toast of its own.
   */
  async getAddressDetail(_ctx?: ViewContext | null): Promise<boolean> {
    const request = ++this._asked;
    try {
      const record = await Apis.apiGetAddressDetail();
      if (request <= this._applied) return false;
      this._applied = request;
      this.addressDetailEntity = record;
      return true;
    } catch (error) {
      console.log(`AddressProvider getAddressDetail failed ${errorText(error)}`);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Saves the address behind the progress dialog (at least 1 second), then toasts "地址修改成功!"
   * (a new address too). A refused save has had the server's message shown by the HTTP client.
   * The dialog is closed by its own handle, then listeners are notified, then after a success
   * `followUp` runs inside the save's flight. A call while a save or its follow-up runs does nothing
   * and gives false.
   */
  updateAddress(
    ctx: ViewContext,
    cityName: string,
    countyName: string,
    detail: string,
    provinceName: string,
    receivePhone: string,
    receiver: string,
    followUp?: FollowUp,
  ): Promise<boolean> {
    const form = new AddressRequestEntity();
    form.cityName = cityName;
    form.countyName = countyName;
    form.detail = detail;
    form.provinceName = provinceName;
    form.receivePhone = receivePhone;
    form.receiver = receiver;
    return DialogUtil.progressAction(ctx, () => Apis.apiCreateOrUpdateAddress(form), {
      successText: '地址修改成功!',
      holder: this,
      tag: 'AddressProvider updateAddress',
      flight: ADDRESS_SAVE_FLIGHT,
      followUp,
    });
  }

  /** True while a save runs, from its tap until its follow-up has ended. */
  get isSaving(): boolean {
    return DialogUtil.isRunning(ADDRESS_SAVE_FLIGHT);
  }

  clearUserData(): void {
    // A load asked for in the ended session is dropped when its reply comes.
    this._applied = this._asked;
    if (this.addressDetailEntity === null) return;
    this.addressDetailEntity = null;
    this.notifyListeners();
  }
}
