import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';
import { pagedFields } from './paged_model';

export class ContentListModelListCoverImage extends JsonConvert(imageFields) {}

/** One item of a content list (news, notices, help). */
export class ContentListModelList extends JsonConvert({
  coverImage: record(() => ContentListModelListCoverImage),
  id: int(),
  publishAt: text(),
  title: text(),
}) {}

/** A page of content items. */
export class ContentListModelEntity extends JsonConvert(pagedFields(() => ContentListModelList)) {}
