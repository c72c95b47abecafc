/*
 * Binds just a writing converter to the field plan of `AddressRequestEntity`.
 */
import { AddressRequestEntity } from '../../models/address_request_entity';
import { toJsonOf } from './base/json_convert_content';

export const addressRequestEntityToJson = toJsonOf(AddressRequestEntity);
