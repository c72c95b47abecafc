import { JsonConvert } from '../generated/json/base/json_convert_content';
import { text } from '../generated/json/base/json_field';

/** The delivery-address form; only ever sent, its keys in this order. */
export class AddressRequestEntity extends JsonConvert.form({
  cityName: text(),
  countyName: text(),
  detail: text(),
  provinceName: text(),
  receivePhone: text(),
  receiver: text(),
}) {}
