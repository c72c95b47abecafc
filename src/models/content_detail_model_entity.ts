/*
 * Describes one content page as a table of fields from which JsonConvert builds the record class,
 * with the cover picture as a nested record built on imageFields.
 */
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, record, text } from '../generated/json/base/json_field';
import { imageFields } from './image_model';

export class ContentDetailModelCoverImage extends JsonConvert(imageFields) {}

/** One content page; "contentDetail" is HTML from the server. */
export class ContentDetailModelEntity extends JsonConvert({
  author: text(),
  contentDetail: text(),
  contentType: int(),
  coverImage: record(() => ContentDetailModelCoverImage),
  id: int(),
  publishAt: text(),
  title: text(),
}) {}
