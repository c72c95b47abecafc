import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';
import { pagedFields } from './paged_model';

export class IndexGoodsListListCoverImage extends JsonConvert(imageFields) {}

/** One goods of the shop's list. */
export class IndexGoodsListList extends JsonConvert({
  coverImage: record(() => IndexGoodsListListCoverImage),
  goodSales: int(),
  id: int(),
  name: text(),
  price: text(),
}) {}

/** A page of the shop's goods list. */
export class IndexGoodsListEntity extends JsonConvert(pagedFields(() => IndexGoodsListList)) {}
