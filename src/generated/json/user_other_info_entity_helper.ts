/*
 * Makes the JSON reader and writer of the user's other info from its class.
 */
import { UserOtherInfoEntity } from '../../models/user_other_info_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const userOtherInfoEntityFromJson = fromJsonOf(UserOtherInfoEntity);
export const userOtherInfoEntityToJson = toJsonOf(UserOtherInfoEntity);
