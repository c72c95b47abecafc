/*
 * Makes JSON readers and writers for the team user entity and for its list class, one pair to a
 * class.
 */
import { TeamUserModelEntity, TeamUserModelList } from '../../models/team_user_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const teamUserModelEntityFromJson = fromJsonOf(TeamUserModelEntity);
export const teamUserModelEntityToJson = toJsonOf(TeamUserModelEntity);
export const teamUserModelListFromJson = fromJsonOf(TeamUserModelList);
export const teamUserModelListToJson = toJsonOf(TeamUserModelList);
