import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, record, text } from '../generated/json/base/json_field';

/** The basic user data inside the login reply. */
export class LoginResponseBasicUserInfo extends JsonConvert({
  headImg: text(),
  id: int(),
  nickName: text(),
  openId: text(),
  phone: text(),
  registerTime: text(),
  role: text(),
  status: int(),
  userName: text(),
}) {}

/** The login reply: the session token and the user's role. */
export class LoginResponseEntity extends JsonConvert({
  basicUserInfo: record(() => LoginResponseBasicUserInfo),
  role: text(),
  token: text(),
}) {}
