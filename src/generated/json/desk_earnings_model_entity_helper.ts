/*
 * Gives the desk earnings entity and its list class a JSON reader and writer each, made from the
 * class when the module loads.
 */
import { DeskEarningsModelEntity, DeskEarningsModelList } from '../../models/desk_earnings_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const deskEarningsModelEntityFromJson = fromJsonOf(DeskEarningsModelEntity);
export const deskEarningsModelEntityToJson = toJsonOf(DeskEarningsModelEntity);
export const deskEarningsModelListFromJson = fromJsonOf(DeskEarningsModelList);
export const deskEarningsModelListToJson = toJsonOf(DeskEarningsModelList);
