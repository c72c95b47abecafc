/*
 * Makes the JSON reader and writer for MsgContentAutoEntity from the fields its class declares.
 */
import { MsgContentAutoEntity } from '../../models/msg_content_auto_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const msgContentAutoEntityFromJson = fromJsonOf(MsgContentAutoEntity);
export const msgContentAutoEntityToJson = toJsonOf(MsgContentAutoEntity);
