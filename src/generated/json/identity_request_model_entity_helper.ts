/*
 * Makes only a JSON writer for the identity request, no reader.
 */
import { IdentityRequestModelEntity } from '../../models/identity_request_model_entity';
import { toJsonOf } from './base/json_convert_content';

export const identityRequestModelEntityToJson = toJsonOf(IdentityRequestModelEntity);
