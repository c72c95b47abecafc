/*
 * Binds a JSON reader and a JSON writer to the two contribution value detail classes, entity and
 * list, by handing each class to the shared factories once, at module load.
 */
import {
  ContributionValueDetailModelEntity,
  ContributionValueDetailModelList,
} from '../../models/contribution_value_detail_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const contributionValueDetailModelEntityFromJson = fromJsonOf(ContributionValueDetailModelEntity);
export const contributionValueDetailModelEntityToJson = toJsonOf(ContributionValueDetailModelEntity);
export const contributionValueDetailModelListFromJson = fromJsonOf(ContributionValueDetailModelList);
export const contributionValueDetailModelListToJson = toJsonOf(ContributionValueDetailModelList);
