import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One change of the contribution value. */
export class ContributionValueDetailModelList extends JsonConvert({
  amount: text(),
  sourceType: int(),
  updateAt: text(),
  phone: text(),
}) {}

/** A page of contribution value changes. */
export class ContributionValueDetailModelEntity extends JsonConvert(
  pagedFields(() => ContributionValueDetailModelList),
) {}
