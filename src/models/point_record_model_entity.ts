import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One change of the points. */
export class PointRecordModelList extends JsonConvert({
  pointAmount: text(),
  recordMark: text(),
  sourceType: int(),
  updateAt: text(),
}) {}

/** A page of points changes. */
export class PointRecordModelEntity extends JsonConvert(pagedFields(() => PointRecordModelList)) {}
