import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';

/** The user's saved real-name record. */
export class IdentityDetailEntity extends JsonConvert({
  bankCard: text(),
  bankName: text(),
  createAt: text(),
  idCard: text(),
  mobile: text(),
  realName: text(),
  status: int(),
  updateAt: text(),
  userId: int(),
}) {}
