// The pictures of this file (ContentDetailModelCoverImage) share the pair of image_model_helper.
import { ContentDetailModelEntity } from '../../models/content_detail_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const contentDetailModelEntityFromJson = fromJsonOf(ContentDetailModelEntity);
export const contentDetailModelEntityToJson = toJsonOf(ContentDetailModelEntity);
