import { Apis } from '../apis/apis';
import { CardModelEntity } from '../models/card_model_entity';
import { PayBankModelEntity } from '../models/pay_bank_model_entity';
import { PayBankSmsEntity } from '../models/pay_bank_sms_entity';
import { SingBankModelEntity } from '../models/sing_bank_model_entity';
import { SingBankSmsModelEntity } from '../models/sing_bank_sms_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { RefusedReplyException } from '../util/exceptions';
import type { RecordId } from '../util/ids';
import { ToastUtil } from '../util/ToastUtil';
import type { UserDataHolder } from './user_info_provider';

/**
 * The bank-card holder: the user's card list, and the two SMS-confirmed bank operations, binding
 * (signing) a card and paying for snap money with it. Each has a code request that returns an order
 * number and a confirmation that sends it back with the typed code; the holder keeps the last
 * reply of each step. It shows no toasts of its own (a refusal has been toasted by the HTTP
 * client; the confirmations let theirs through to the screen's action runner) and logs no form
 * value.
 */
export class CardProvider extends ChangeNotifier implements UserDataHolder {
  cardModel = new CardModelEntity();
  singBankSms = new SingBankSmsModelEntity();
  singBankModel = new SingBankModelEntity();
  payBankSms = new PayBankSmsEntity();
  payBankModel = new PayBankModelEntity();
  /** While true the binding form's four identity inputs stay editable. */
  enable = true;

  /** Numbers of the latest code request of each kind; only the latest one's reply is kept. */
  private _signAsked = 0;
  private _payAsked = 0;
  private _cardsAsked = 0;

  /** Reloads the card list; true when it came. */
  async getBankApi(): Promise<boolean> {
    const request = ++this._cardsAsked;
    try {
      const reply = await Apis.apiGetBank();
      if (request !== this._cardsAsked) return false;
      this.cardModel = reply;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Asks for the SMS code that confirms binding the card; true once the reply of this request is
   * kept. The order number of an earlier request is dropped at once: a confirmation can only send
   * the number of the latest request.
   */
  async singBankSmsApi(
    payerName: string,
    idNo: string,
    bankCardNo: string,
    mobileNo: string,
  ): Promise<boolean> {
    const request = ++this._signAsked;
    this._dropSignOrder();
    try {
      const reply = await Apis.apiSingBankSms(payerName, idNo, bankCardNo, mobileNo);
      if (request !== this._signAsked) return false;
      this.singBankSms = reply;
      this.notifyListeners();
      return true;
    } catch (error) {
      // The user tapped for the code: a failure the HTTP client has not shown is told here.
      if (request === this._signAsked) ToastUtil.showFailure(error);
      return false;
    }
  }

  /**
   * Confirms the binding with the order number and the SMS code; lets failures through, for the
   * form's action runner. A reply whose "success" is false is a refusal although its status was
   * 200 (`RefusedReplyException` with the reply's text when it is written for the user, else
   * "银行卡绑定失败"). A confirmed binding uses up its order number.
   */
  async singBankApi(
    mchOrderNo: string | null | undefined,
    smsCode: string | null | undefined,
  ): Promise<void> {
    const reply = await Apis.apiSingBank(mchOrderNo, smsCode);
    this.singBankModel = reply;
    if (reply.success === false) {
      this.notifyListeners();
      const where = `api/web/identity/userSignBank: success false, code ${reply.code ?? 'none'}`;
      throw RefusedReplyException.fromServerText(reply.data, '银行卡绑定失败', where);
    }
    if (this.singBankSms.mchOrderNo === mchOrderNo) this.singBankSms = new SingBankSmsModelEntity();
    this.notifyListeners();
  }

  /**
   * Asks for the SMS pay code of a card payment (quantity in thousands); true once the reply of
   * this request is kept. As with binding, an earlier request's order number is dropped at once.
   */
  async payBankSmsApi(cardId: RecordId, goodsId: RecordId, quantity: number): Promise<boolean> {
    const request = ++this._payAsked;
    this._dropPayOrder();
    try {
      const reply = await Apis.apiBankSms(cardId, goodsId, quantity);
      if (request !== this._payAsked) return false;
      this.payBankSms = reply;
      this.notifyListeners();
      return true;
    } catch (error) {
      // The user tapped for the code: a failure the HTTP client has not shown is told here.
      if (request === this._payAsked) ToastUtil.showFailure(error);
      return false;
    }
  }

  /**
   * Confirms the card payment with the order number and the pay code; lets failures through, for
   * the screen's action runner. A paid order is used up.
   */
  async payBankApi(mchOrderNo: string | null | undefined, smsCode: string | null | undefined): Promise<void> {
    const reply = await Apis.apiBankPay(mchOrderNo, smsCode);
    this.payBankModel = reply;
    if (this.payBankSms.mchOrderNo === mchOrderNo) this.payBankSms = new PayBankSmsEntity();
    this.notifyListeners();
  }

  /** Unlocks the binding form's identity inputs (the form opens); no notification. */
  changeEnableTrue(): void {
    this.enable = true;
  }

  /**
   * Locks the binding form's identity inputs. It notifies when the lock is new: the code request's
   * own notification may have redrawn the form already, and the form must not stay editable.
   */
  changeEnableFalse(): void {
    if (!this.enable) return;
    this.enable = false;
    this.notifyListeners();
  }

  private _dropSignOrder(): void {
    if (this.singBankSms.mchOrderNo == null) return;
    this.singBankSms = new SingBankSmsModelEntity();
    this.notifyListeners();
  }

  private _dropPayOrder(): void {
    if (this.payBankSms.mchOrderNo == null) return;
    this.payBankSms = new PayBankSmsEntity();
    this.notifyListeners();
  }

  clearUserData(): void {
    // Replies asked for in the ended session are dropped when they come.
    this._signAsked++;
    this._payAsked++;
    this._cardsAsked++;
    this.cardModel = new CardModelEntity();
    this.singBankSms = new SingBankSmsModelEntity();
    this.singBankModel = new SingBankModelEntity();
    this.payBankSms = new PayBankSmsEntity();
    this.payBankModel = new PayBankModelEntity();
    this.enable = true;
    this.notifyListeners();
  }
}
