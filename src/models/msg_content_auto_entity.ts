import { JsonConvert } from '../generated/json/base/json_convert_content';
import { int } from '../generated/json/base/json_field';

/** The summary of a run of automatic snap-up: rounds joined and won. */
export class MsgContentAutoEntity extends JsonConvert({
  autoId: int(),
  joinCount: int(),
  winCount: int(),
}) {}
