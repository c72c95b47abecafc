import { JsonConvert } from '../generated/json/base/json_convert_content';
import { bool, int, list, text } from '../generated/json/base/json_field';

/** One bound bank card; its "id" goes back as "cardId". */
export class CardModelList extends JsonConvert({
  bankName: text(),
  bankType: text(),
  bankcard: text(),
  id: int(),
}) {}

/** The user's bound cards: a flag and the list (only the first card is used). */
export class CardModelEntity extends JsonConvert({
  hasCard: bool(),
  list: list(() => CardModelList),
}) {}
