import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int, text } from '../generated/json/base/json_field';

/**
 * The latest unread result message. "content" is itself a JSON text: a desk result when
 * "msgType" is 1, the summary of an automatic run otherwise. No "id" means no unread message.
 */
export class LatestUnreadMsgEntity extends JsonConvert({
  content: text(),
  id: int(),
  msgType: int(),
  state: int(),
  timeStamp: text(),
  userId: int(),
}) {}
