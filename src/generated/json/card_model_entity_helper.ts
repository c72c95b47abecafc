/*
 * Makes the JSON reader and writer for the user's bound cards and for a single card of that list.
 */
import { CardModelEntity, CardModelList } from '../../models/card_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const cardModelEntityFromJson = fromJsonOf(CardModelEntity);
export const cardModelEntityToJson = toJsonOf(CardModelEntity);
export const cardModelListFromJson = fromJsonOf(CardModelList);
export const cardModelListToJson = toJsonOf(CardModelList);
