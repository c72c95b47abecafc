import { ChangeNotifier } from '../platform/change_notifier';
import type { RecordId } from '../util/ids';

/**
 * The bank-card holder: the card list, signing a card and paying with SMS codes.
 *
 * Only what the SMS-code buttons call exists so far; the requests answer as a failure does
 * (false, nothing stored). The payments work replaces them with the real server calls.
 */
export class CardProvider extends ChangeNotifier {
  /** While true the binding form's four identity inputs stay editable. */
  enable = true;

  /** Asks for the SMS code that confirms binding a card; true once the server accepted. */
  async singBankSmsApi(
    _payerName: string,
    _idNo: string,
    _bankCardNo: string,
    _mobileNo: string,
  ): Promise<boolean> {
    return false;
  }

  /** Asks for the SMS pay code of a card payment (quantity in thousands); true once accepted. */
  async payBankSmsApi(_cardId: RecordId, _goodsId: RecordId, _quantity: number): Promise<boolean> {
    return false;
  }

  /** Locks the binding form's identity inputs; they show read-only at the form's next rebuild. */
  changeEnableFalse(): void {
    this.enable = false;
  }
}
