import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One change of the account balance; "sourceType" says what caused it. */
export class AmountRecordModelList extends JsonConvert({
  amount: text(),
  sourceType: int(),
  updateAt: text(),
  sourceValue: text(),
}) {}

/** A page of account balance changes. */
export class AmountRecordModelEntity extends JsonConvert(pagedFields(() => AmountRecordModelList)) {}
