/*
 * Shapes a snap-up product with a list of content images and a single nested cover image. Its
 * price is an int() field, so a price sent as text fails the record.
 */
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, list, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';

/**
 * Shares imageFields with the cover class, so a change there reaches both.
 */
export class SnapGoodsContentImage extends JsonConvert(imageFields) {}

export class SnapGoodsCoverImage extends JsonConvert(imageFields) {}

/** The goods now on snap-up. */
export class SnapGoodsEntity extends JsonConvert({
  contentImage: list(() => SnapGoodsContentImage),
  coverImage: record(() => SnapGoodsCoverImage),
  createAt: text(),
  endTime: text(),
  goodDetail: text(),
  goodIntroduction: text(),
  goodNumber: text(),
  goodSales: int(),
  goodType: int(),
  gtCost: int(),
  id: int(),
  name: text(),
  ppGet: int(),
  price: int(),
  progress: int(),
  stCost: int(),
  status: int(),
  updateAt: text(),
  weight: int(),
}) {}
