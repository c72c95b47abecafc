/*
 * Binds the reading and writing converters to the field plan of `AdminLevelToolsModelEntity` when
 * the module loads.
 */
import { AdminLevelToolsModelEntity } from '../../models/admin_level_tools_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const adminLevelToolsModelEntityFromJson = fromJsonOf(AdminLevelToolsModelEntity);
export const adminLevelToolsModelEntityToJson = toJsonOf(AdminLevelToolsModelEntity);
