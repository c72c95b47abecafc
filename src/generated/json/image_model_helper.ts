import { imageFields } from '../../models/image_model';
import type { JsonObject } from './base/json_decode';
import { compileFields, type RecordOf, readFields, writeFields } from './base/json_field';

/** Any of the eleven picture records: "thumbUrl" and "url", both text. */
export type ImageModel = RecordOf<typeof imageFields>;

// Every picture class is built on the same table, so this one plan is the plan of all eleven.
const plan = compileFields(imageFields);

/** Reads both keys as text into a picture record of any of the eleven classes. */
export function imageModelFromJson<R extends ImageModel>(data: R, json: unknown): R {
  return readFields(plan, data, json);
}

/** Writes "thumbUrl" then "url". */
export function imageModelToJson(data: ImageModel): JsonObject {
  return writeFields(plan, data);
}
