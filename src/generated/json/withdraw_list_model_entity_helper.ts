/*
 * Gives the withdrawal list entity and its list class a JSON reader and writer each, so that
 * either can be converted by itself.
 */
import { WithdrawListModelEntity, WithdrawListModelList } from '../../models/withdraw_list_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const withdrawListModelEntityFromJson = fromJsonOf(WithdrawListModelEntity);
export const withdrawListModelEntityToJson = toJsonOf(WithdrawListModelEntity);
export const withdrawListModelListFromJson = fromJsonOf(WithdrawListModelList);
export const withdrawListModelListToJson = toJsonOf(WithdrawListModelList);
