import { JsonConvert } from '../generated/json/base/json_convert_content';
import { bool, int, text } from '../generated/json/base/json_field';

/** The second step of binding a card. */
export class SingBankModelEntity extends JsonConvert({
  code: int(),
  data: text(),
  success: bool(),
}) {}
