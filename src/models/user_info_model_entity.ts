import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';

/**
 * The signed-in user's record. Its JSON text (all 31 keys in this order) is what is stored under
 * "key_user_info" and what two user records are compared by, so the order below is part of the data.
 */
export class UserInfoModelEntity extends JsonConvert({
  availableAmount: text(),
  bankCard: text(),
  bankName: text(),
  cityName: text(),
  contribution: text(),
  countyName: text(),
  deliveryTicket: int(),
  detail: text(),
  directUserNum: int(),
  goodTicket: int(),
  headImage: text(),
  idCard: text(),
  inDirectUserNum: int(),
  lowerNum: int(),
  mobile: text(),
  openId: text(),
  orderNum: int(),
  pp: int(),
  provinceName: text(),
  realName: text(),
  receivePhone: text(),
  receiver: text(),
  recommendCode: text(),
  snappedTicket: int(),
  totalAmount: text(),
  totalContribution: text(),
  userId: int(),
  userLevel: int(),
  username: text(),
  point: text(),
  zfbBind: int(),
}) {}
