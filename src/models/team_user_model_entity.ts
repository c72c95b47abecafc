import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One referred user of the team. */
export class TeamUserModelList extends JsonConvert({
  phone: text(),
  userLevel: int(),
  yesterdayProfit: text(),
  totalProfit: text(),
}) {}

/** A page of referred users (direct or indirect). */
export class TeamUserModelEntity extends JsonConvert(pagedFields(() => TeamUserModelList)) {}
