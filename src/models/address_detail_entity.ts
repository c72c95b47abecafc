import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';

/** The user's saved delivery address. */
export class AddressDetailEntity extends JsonConvert({
  cityName: text(),
  countyName: text(),
  createAt: text(),
  detail: text(),
  provinceName: text(),
  receivePhone: text(),
  receiver: text(),
  updateAt: text(),
  userId: int(),
}) {}
