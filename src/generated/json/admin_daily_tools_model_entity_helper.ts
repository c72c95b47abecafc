/*
 * Binds the reading and writing converters to the field plan of `AdminDailyToolsModelEntity` when
 * the module loads.
 */
import { AdminDailyToolsModelEntity } from '../../models/admin_daily_tools_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const adminDailyToolsModelEntityFromJson = fromJsonOf(AdminDailyToolsModelEntity);
export const adminDailyToolsModelEntityToJson = toJsonOf(AdminDailyToolsModelEntity);
