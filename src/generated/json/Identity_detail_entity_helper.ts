/*
 * Binds the reading and writing converters to the field plan of `IdentityDetailEntity` at load.
 */
import { IdentityDetailEntity } from '../../models/Identity_detail_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const identityDetailEntityFromJson = fromJsonOf(IdentityDetailEntity);
export const identityDetailEntityToJson = toJsonOf(IdentityDetailEntity);
