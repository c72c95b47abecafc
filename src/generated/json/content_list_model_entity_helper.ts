// The pictures of this file (ContentListModelListCoverImage) share the pair of image_model_helper.
import { ContentListModelEntity, ContentListModelList } from '../../models/content_list_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const contentListModelEntityFromJson = fromJsonOf(ContentListModelEntity);
export const contentListModelEntityToJson = toJsonOf(ContentListModelEntity);
export const contentListModelListFromJson = fromJsonOf(ContentListModelList);
export const contentListModelListToJson = toJsonOf(ContentListModelList);
