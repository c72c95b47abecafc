import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, rawList, text } from '../generated/json/base/json_field';

/**
 * The account record of a user whose level the admin console changed. Unlike the user record,
 * its amounts are integers here; "uidStr" is an untyped list.
 */
export class AdminLevelToolsModelEntity extends JsonConvert({
  active: int(),
  assetsStatus: int(),
  availableAmount: int(),
  contribution: int(),
  createAt: text(),
  cumulativeAmount: int(),
  deliveryTicket: int(),
  deskNum: int(),
  goodTicket: int(),
  lowerNum: int(),
  point: int(),
  pp: int(),
  recommendCode: text(),
  snappedTicket: int(),
  totalAmount: int(),
  totalContribution: int(),
  totalPoint: int(),
  totalpp: int(),
  uid: int(),
  uidStr: rawList(),
  updateAt: text(),
  userId: int(),
  userLevel: int(),
  uuid: int(),
  withdrawFree: int(),
}) {}
