import { JsonConvert } from '../generated/json/base/json_convert_content';
import { bool, text } from '../generated/json/base/json_field';

/** The server's settings for the client: automatic snap-up permission and the service number. */
export class SettingEntity extends JsonConvert({
  deskAutoEnable: bool(),
  serviceTel: text(),
}) {}
