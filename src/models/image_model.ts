import { text } from '../generated/json/base/json_field';

/**
 * The one shape of every goods, banner, content and order picture: a thumbnail address and the
 * full address. The eleven picture classes each extend `JsonConvert(imageFields)` and so share
 * one reader and one writer (see image_model_helper).
 */
export const imageFields = {
  thumbUrl: text(),
  url: text(),
};
