import { Apis } from '../apis/apis';
import type { IdentityDetailEntity } from '../models/Identity_detail_entity';
import { IdentityRequestModelEntity } from '../models/identity_request_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { errorText } from '../util/exceptions';
import { type ActionEnds, DialogUtil } from '../widgets/dialog_view';
import type { UserDataHolder } from './user_info_provider';

/** Name of the identity submission for single-flight. */
const IDENTITY_FLIGHT = 'identity';

/**
 * The user's real-name identity: the record the identity form shows and the withdraw form pays
 * out to (its bank and card), and the submission of the form.
 */
export class IdentityProvider extends ChangeNotifier implements UserDataHolder {
  identityDetailEntity: IdentityDetailEntity | null = null;
  /** Number of the latest load asked for, and of the last one asked before the session ended. */
  private _asked = 0;
  private _dropped = 0;

  /**
   * Loads the saved record; true when one arrived. Notifies in every case; a failure leaves the
   * record as it was. The context is not used.
   */
  async getIdentityDetail(_ctx?: ViewContext | null): Promise<boolean> {
    const asked = ++this._asked;
    let ok = false;
    try {
      const record = await Apis.apiGetIdentityDetail();
      if (asked === this._asked && asked > this._dropped) {
        this.identityDetailEntity = record;
        ok = true;
      }
    } catch (error) {
      console.log(`IdentityProvider getIdentityDetail failed: ${errorText(error)}`);
    }
    this.notifyListeners();
    return ok;
  }

  /**
   * Submits the form behind the progress dialog; "实名认证成功!" and true on success. The caller's
   * `ends` run inside the submission's flight: the follow-up after a success, the recheck after an
   * unknown result.
   */
  doIdentity(
    ctx: ViewContext,
    bankCard: string,
    bankName: string,
    idCard: string,
    mobile: string,
    realName: string,
    ends?: ActionEnds,
  ): Promise<boolean> {
    const form = new IdentityRequestModelEntity();
    form.bankCard = bankCard;
    form.bankName = bankName;
    form.idCard = idCard;
    form.mobile = mobile;
    form.realName = realName;
    return DialogUtil.progressAction(ctx, () => Apis.apiIdentity(form), {
      successText: '实名认证成功!',
      holder: this,
      tag: 'doIdentity',
      flight: IDENTITY_FLIGHT,
      ...ends,
    });
  }

  /** True while a submission runs, from its tap until its follow-up has ended. */
  get isSubmitting(): boolean {
    return DialogUtil.isRunning(IDENTITY_FLIGHT);
  }

  clearUserData(): void {
    this._dropped = this._asked;
    if (this.identityDetailEntity === null) return;
    this.identityDetailEntity = null;
    this.notifyListeners();
  }
}
