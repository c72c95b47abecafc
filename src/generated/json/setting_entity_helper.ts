/*
 * Makes the JSON reader and writer of the setting record.
 */
import { SettingEntity } from '../../models/setting_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const settingEntityFromJson = fromJsonOf(SettingEntity);
export const settingEntityToJson = toJsonOf(SettingEntity);
