import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int } from '../generated/json/base/json_field';

/** The user's other counters: team sizes, real-name state, orders. */
export class UserOtherInfoEntity extends JsonConvert({
  directUserNum: int(),
  identityStatus: int(),
  inDirectUserNum: int(),
  lowerNum: int(),
  orderNum: int(),
  todayDeskCount: int(),
}) {}
