/*
 * Makes JSON readers and writers for the pick-up goods entity and for its list class, one pair to
 * a class.
 */
import { PickUpGoodsListEntity, PickUpGoodsListList } from '../../models/pick_up_goods_list_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const pickUpGoodsListEntityFromJson = fromJsonOf(PickUpGoodsListEntity);
export const pickUpGoodsListEntityToJson = toJsonOf(PickUpGoodsListEntity);
export const pickUpGoodsListListFromJson = fromJsonOf(PickUpGoodsListList);
export const pickUpGoodsListListToJson = toJsonOf(PickUpGoodsListList);
