/*
 * Makes the JSON reader and writer of the auto-desk setting record from its model class.
 */
import { SettingAutoDeskModelEntity } from '../../models/setting_auto_desk_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const settingAutoDeskModelEntityFromJson = fromJsonOf(SettingAutoDeskModelEntity);
export const settingAutoDeskModelEntityToJson = toJsonOf(SettingAutoDeskModelEntity);
