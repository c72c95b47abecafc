// The pictures of this file (SnapGoodsContentImage, SnapGoodsCoverImage) share the pair of image_model_helper.
import { SnapGoodsEntity } from '../../models/snap_goods_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const snapGoodsEntityFromJson = fromJsonOf(SnapGoodsEntity);
export const snapGoodsEntityToJson = toJsonOf(SnapGoodsEntity);
