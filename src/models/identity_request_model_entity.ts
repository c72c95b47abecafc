import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The real-name form; only ever sent, its keys in this order. */
export class IdentityRequestModelEntity extends JsonConvert.form({
  bankCard: text(),
  bankName: text(),
  idCard: text(),
  mobile: text(),
  realName: text(),
}) {}
