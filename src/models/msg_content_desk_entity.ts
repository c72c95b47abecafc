import { JsonConvert } from '../generated/json/base/json_convert_content';
import { bool, int, text } from '../generated/json/base/json_field';

/** The result of one desk round, read from a type-1 message's "content". */
export class MsgContentDeskEntity extends JsonConvert({
  deskId: int(),
  goodsId: int(),
  isWinner: bool(),
  playerWaitId: int(),
  quit: bool(),
  quitReason: text(),
}) {}
