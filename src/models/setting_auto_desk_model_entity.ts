import { JsonConvert } from '../generated/json/base/json_convert_content';
import { bool } from '../generated/json/base/json_field';

/** Whether the server's automatic snap-up is on for the user. */
export class SettingAutoDeskModelEntity extends JsonConvert({
  autoDeskEnable: bool(),
}) {}
