import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';
import { pagedFields } from './paged_model';

export class HomeModelsListCoverImage extends JsonConvert(imageFields) {}

/** One home banner; "jumpType" 2 opens the goods detail of "jumpId". */
export class HomeModelsList extends JsonConvert({
  coverImage: record(() => HomeModelsListCoverImage),
  createAt: text(),
  id: int(),
  jumpContent: text(),
  jumpId: int(),
  jumpType: int(),
  name: text(),
  status: int(),
  weight: int(),
}) {}

/** A page of home banners. */
export class HomeModelsEntity extends JsonConvert(pagedFields(() => HomeModelsList)) {}
