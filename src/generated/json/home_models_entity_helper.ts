// The pictures of this file (HomeModelsListCoverImage) share the pair of image_model_helper.
import { HomeModelsEntity, HomeModelsList } from '../../models/home_models_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const homeModelsEntityFromJson = fromJsonOf(HomeModelsEntity);
export const homeModelsEntityToJson = toJsonOf(HomeModelsEntity);
export const homeModelsListFromJson = fromJsonOf(HomeModelsList);
export const homeModelsListToJson = toJsonOf(HomeModelsList);
