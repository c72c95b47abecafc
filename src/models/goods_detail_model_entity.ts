/*
 * Declares the detail record of one goods together with the picture classes it nests. Both picture
 * classes are built from the same imageFields yet stay separate, so contentImage items and
 * coverImage are instances of different classes.
 */
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, list, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';

/**
 * The class of each item in "contentImage", handed to list() inside a function.
 */
export class GoodsDetailModelContentImage extends JsonConvert(imageFields) {}

export class GoodsDetailModelCoverImage extends JsonConvert(imageFields) {}

/** A goods of the shop in detail. Unlike the snap-up goods its "price" is a text. */
export class GoodsDetailModelEntity extends JsonConvert({
  contentImage: list(() => GoodsDetailModelContentImage),
  coverImage: record(() => GoodsDetailModelCoverImage),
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
  price: text(),
  progress: int(),
  stCost: int(),
  status: int(),
  updateAt: text(),
  weight: int(),
}) {}
