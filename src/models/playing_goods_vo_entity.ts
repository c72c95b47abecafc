/*
 * Declares the record of a desk being played, with its goods data, the user's round data and its
 * own picture classes. The price is an integer here, so a fraction is cut off on reading, and the
 * flags accept only JSON booleans.
 */
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { bool, int, list, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';

export class PlayingGoodsVoContentImage extends JsonConvert(imageFields) {}

/**
 * Has the same fields as the content picture class but stays distinct from it, so instanceof can
 * tell a cover from a content picture.
 */
export class PlayingGoodsVoCoverImage extends JsonConvert(imageFields) {}

/** A desk the user is playing: its goods and the user's place in the round. */
export class PlayingGoodsVoEntity extends JsonConvert({
  contentImage: list(() => PlayingGoodsVoContentImage),
  coverImage: record(() => PlayingGoodsVoCoverImage),
  createAt: text(),
  endTime: text(),
  goodDetail: text(),
  goodIntroduction: text(),
  goodNumber: text(),
  goodSales: int(),
  goodType: int(),
  goodsId: int(),
  gtCost: int(),
  isEnd: bool(),
  listAttend: bool(),
  listJoinTime: text(),
  listLeftTime: int(),
  listWaitId: int(),
  name: text(),
  ppGet: int(),
  price: int(),
  progress: int(),
  stCost: int(),
  status: int(),
  updateAt: text(),
}) {}
