import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';

/** The system's daily and total figures for the admin console, listed key by key in this order. */
export class AdminDailyToolsModelEntity extends JsonConvert({
  allDeskPos: int(),
  allPayEndPrice: text(),
  allWithdraw: text(),
  allWithdrawAfter: text(),
  dailyDesk: int(),
  dailyDeskPos: int(),
  dailyNewUser: int(),
  dailyOnlineUser: int(),
  dailyPayEndPrice: text(),
  dailyWithdraw: text(),
  dailyWithdrawAfter: text(),
}) {}
