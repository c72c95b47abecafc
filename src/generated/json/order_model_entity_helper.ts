// The pictures of this file (OrderModelListGoodsPic) share the pair of image_model_helper.
import { OrderModelEntity, OrderModelItem } from '../../models/order_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const orderModelEntityFromJson = fromJsonOf(OrderModelEntity);
export const orderModelEntityToJson = toJsonOf(OrderModelEntity);
export const orderModelItemFromJson = fromJsonOf(OrderModelItem);
export const orderModelItemToJson = toJsonOf(OrderModelItem);
