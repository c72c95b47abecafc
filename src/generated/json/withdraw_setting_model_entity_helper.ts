/*
 * Makes the JSON reader and writer of the withdrawal setting record from its model class.
 */
import { WithdrawSettingModelEntity } from '../../models/withdraw_setting_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const withdrawSettingModelEntityFromJson = fromJsonOf(WithdrawSettingModelEntity);
export const withdrawSettingModelEntityToJson = toJsonOf(WithdrawSettingModelEntity);
