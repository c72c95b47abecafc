import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The user's withdrawal rules: remaining tax-free quota and tax rate (a fraction of 1). */
export class WithdrawSettingModelEntity extends JsonConvert({
  remainFreeWithdraw: text(),
  taxRate: text(),
}) {}
