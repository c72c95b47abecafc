/*
 * Makes the JSON reader and writer for StringModelEntity from the fields its class declares.
 */
import { StringModelEntity } from '../../models/string_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const stringModelEntityFromJson = fromJsonOf(StringModelEntity);
export const stringModelEntityToJson = toJsonOf(StringModelEntity);
