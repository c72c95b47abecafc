import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The first step of paying with a bound card: the server has sent an SMS pay code. */
export class PayBankSmsEntity extends JsonConvert({
  callbackParam: text('callback_param'),
  errCode: text('err_code'),
  errMsg: text('err_msg'),
  jpOrderNo: text('jp_order_no'),
  mchNoTrade: text('mch_no_trade'),
  mchOrderNo: text('mch_order_no'),
  orderAmount: text('order_amount'),
  orderDesc: text('order_desc'),
  orderStatus: text('order_status'),
}) {}
