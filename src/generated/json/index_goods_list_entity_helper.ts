// The pictures of this file (IndexGoodsListListCoverImage) share the pair of image_model_helper.
import { IndexGoodsListEntity, IndexGoodsListList } from '../../models/index_goods_list_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const indexGoodsListEntityFromJson = fromJsonOf(IndexGoodsListEntity);
export const indexGoodsListEntityToJson = toJsonOf(IndexGoodsListEntity);
export const indexGoodsListListFromJson = fromJsonOf(IndexGoodsListList);
export const indexGoodsListListToJson = toJsonOf(IndexGoodsListList);
