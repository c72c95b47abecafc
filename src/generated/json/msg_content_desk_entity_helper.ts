/*
 * Makes the JSON reader and writer for MsgContentDeskEntity from the fields its class declares.
 */
import { MsgContentDeskEntity } from '../../models/msg_content_desk_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const msgContentDeskEntityFromJson = fromJsonOf(MsgContentDeskEntity);
export const msgContentDeskEntityToJson = toJsonOf(MsgContentDeskEntity);
