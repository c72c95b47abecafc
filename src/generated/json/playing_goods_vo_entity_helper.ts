// The pictures of this file (PlayingGoodsVoContentImage, PlayingGoodsVoCoverImage) share the pair of image_model_helper.
import { PlayingGoodsVoEntity } from '../../models/playing_goods_vo_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const playingGoodsVoEntityFromJson = fromJsonOf(PlayingGoodsVoEntity);
export const playingGoodsVoEntityToJson = toJsonOf(PlayingGoodsVoEntity);
