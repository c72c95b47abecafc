import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, list, text } from '../generated/json/base/json_field';

/** A second-level goods category. */
export class GoodsCategoryModelAllGoodsCategorySecondCategoryList extends JsonConvert({
  secondCategoryId: int(),
  secondCategoryName: text(),
}) {}

/** A first-level goods category with its second-level ones. */
export class GoodsCategoryModelAllGoodsCategory extends JsonConvert({
  firstCategoryId: int(),
  firstCategoryName: text(),
  secondCategoryList: list(() => GoodsCategoryModelAllGoodsCategorySecondCategoryList),
}) {}

/** The two-level goods category tree. */
export class GoodsCategoryModelEntity extends JsonConvert({
  allGoodsCategory: list(() => GoodsCategoryModelAllGoodsCategory),
}) {}
