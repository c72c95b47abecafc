import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The about-us page (HTML); the server spells its key "aboutsUs". */
export class AboutUsModelEntity extends JsonConvert({
  aboutsUs: text(),
}) {}
