// The pictures of this file (GoodsDetailModelContentImage, GoodsDetailModelCoverImage) share the pair of image_model_helper.
import { GoodsDetailModelEntity } from '../../models/goods_detail_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const goodsDetailModelEntityFromJson = fromJsonOf(GoodsDetailModelEntity);
export const goodsDetailModelEntityToJson = toJsonOf(GoodsDetailModelEntity);
