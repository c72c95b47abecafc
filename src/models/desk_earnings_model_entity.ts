import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One snap-up round of the user, shown as an energy-point record; "result" 0 is a failed round. */
export class DeskEarningsModelList extends JsonConvert({
  createAt: text(),
  deskId: int(),
  deskNo: text(),
  id: int(),
  msg: text(),
  profit: int(),
  result: int(),
  userId: int(),
  winnerUserId: int(),
}) {}

/** A page of the user's snap-up rounds. */
export class DeskEarningsModelEntity extends JsonConvert(pagedFields(() => DeskEarningsModelList)) {}
