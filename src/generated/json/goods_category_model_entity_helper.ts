/*
 * Gives three goods category classes a JSON reader and writer of their own: the entity,
 * AllGoodsCategory and SecondCategoryList. A pair is made from its class alone, so a caller can
 * convert any one of the three directly, without going through the entity.
 */
import {
  GoodsCategoryModelAllGoodsCategory,
  GoodsCategoryModelAllGoodsCategorySecondCategoryList,
  GoodsCategoryModelEntity,
} from '../../models/goods_category_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const goodsCategoryModelEntityFromJson = fromJsonOf(GoodsCategoryModelEntity);
export const goodsCategoryModelEntityToJson = toJsonOf(GoodsCategoryModelEntity);
export const goodsCategoryModelAllGoodsCategoryFromJson = fromJsonOf(GoodsCategoryModelAllGoodsCategory);
export const goodsCategoryModelAllGoodsCategoryToJson = toJsonOf(GoodsCategoryModelAllGoodsCategory);
export const goodsCategoryModelAllGoodsCategorySecondCategoryListFromJson = fromJsonOf(
  GoodsCategoryModelAllGoodsCategorySecondCategoryList,
);
export const goodsCategoryModelAllGoodsCategorySecondCategoryListToJson = toJsonOf(
  GoodsCategoryModelAllGoodsCategorySecondCategoryList,
);
