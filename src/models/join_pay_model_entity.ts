import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The order of a WeChat mini-program payment. The server spells "order_amout" without the n. */
export class JoinPayModelEntity extends JsonConvert({
  appId: text('app_id'),
  orderAmout: text('order_amout'),
  orderNo: text('order_no'),
  originalId: text('original_id'),
  payeeName: text('payee_name'),
  productName: text('product_name'),
  trxNo: text('trx_no'),
}) {}
