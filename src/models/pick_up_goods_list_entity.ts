import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';
import { pagedFields } from './paged_model';

/** One pick-up ticket; its "price" is an integer. */
export class PickUpGoodsListList extends JsonConvert({
  id: int(),
  name: text(),
  price: int(),
  status: int(),
  ticketNumber: text(),
}) {}

/** A page of the user's pick-up tickets. */
export class PickUpGoodsListEntity extends JsonConvert(pagedFields(() => PickUpGoodsListList)) {}
