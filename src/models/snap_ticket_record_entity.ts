import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One change of the reward money; its "amount" is an integer. */
export class SnapTicketRecordList extends JsonConvert({
  amount: int(),
  createAt: text(),
  sourceType: int(),
}) {}

/** A page of reward money changes. */
export class SnapTicketRecordEntity extends JsonConvert(pagedFields(() => SnapTicketRecordList)) {}
