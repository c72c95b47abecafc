import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** A record of one text, exchanged in the Alipay steps. */
export class StringModelEntity extends JsonConvert({
  stringValue: text(),
}) {}
