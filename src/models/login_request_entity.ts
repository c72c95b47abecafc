import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The login form; only ever written. "platform" is never set, so it always goes out as null. */
export class LoginRequestEntity extends JsonConvert.form({
  userName: text(),
  password: text(),
  platform: text(),
}) {}
