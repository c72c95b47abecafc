import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** One line of the prize ticker; its "id" is a text. */
export class PrizeBannerEntity extends JsonConvert({
  content: text(),
  id: text(),
  time: text(),
}) {}
