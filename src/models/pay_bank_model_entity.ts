import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The second step of paying with a bound card. */
export class PayBankModelEntity extends JsonConvert({
  errCode: text('err_code'),
  errMsg: text('err_msg'),
  jpOrderNo: text('jp_order_no'),
  mchNoTrade: text('mch_no_trade'),
  mchOrderNo: text('mch_order_no'),
  orderStatus: text('order_status'),
}) {}
