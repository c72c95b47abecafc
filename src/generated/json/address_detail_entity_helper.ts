/*
 * Binds the reading and writing converters to the field plan of `AddressDetailEntity` at load.
 */
import { AddressDetailEntity } from '../../models/address_detail_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const addressDetailEntityFromJson = fromJsonOf(AddressDetailEntity);
export const addressDetailEntityToJson = toJsonOf(AddressDetailEntity);
