/*
 * Makes the JSON reader and writer of the user info record from its class.
 */
import { UserInfoModelEntity } from '../../models/user_info_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const userInfoModelEntityFromJson = fromJsonOf(UserInfoModelEntity);
export const userInfoModelEntityToJson = toJsonOf(UserInfoModelEntity);
