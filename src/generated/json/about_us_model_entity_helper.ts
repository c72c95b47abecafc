/*
 * Binds the reading and writing converters to the field plan of `AboutUsModelEntity` at load.
 */
import { AboutUsModelEntity } from '../../models/about_us_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const aboutUsModelEntityFromJson = fromJsonOf(AboutUsModelEntity);
export const aboutUsModelEntityToJson = toJsonOf(AboutUsModelEntity);
