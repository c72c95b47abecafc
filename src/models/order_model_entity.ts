import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';
import { pagedFields } from './paged_model';

export class OrderModelListGoodsPic extends JsonConvert(imageFields) {}

/** One order of the user. "orderType" 3 prices it in yuan, anything else in points. */
export class OrderModelItem extends JsonConvert({
  goodNum: int(),
  goodsName: text(),
  goodsPic: record(() => OrderModelListGoodsPic),
  goodsPrice: text(),
  orderId: int(),
  shipStatus: int(),
  trackNum: text(),
  orderType: int(),
}) {}

/** A page of the user's orders. */
export class OrderModelEntity extends JsonConvert(pagedFields(() => OrderModelItem)) {}
