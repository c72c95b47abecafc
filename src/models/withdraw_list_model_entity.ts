import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One withdrawal; "taxAmount" comes before "taxAfter". */
export class WithdrawListModelList extends JsonConvert({
  amount: text(),
  auditStatus: int(),
  createAt: text(),
  id: int(),
  taxAmount: text(),
  taxAfter: text(),
}) {}

/** A page of withdrawals. */
export class WithdrawListModelEntity extends JsonConvert(pagedFields(() => WithdrawListModelList)) {}
