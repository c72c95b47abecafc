/*
 * Makes the JSON reader and writer of the latest unread message record from its class.
 */
import { LatestUnreadMsgEntity } from '../../models/latest_unread_msg_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const latestUnreadMsgEntityFromJson = fromJsonOf(LatestUnreadMsgEntity);
export const latestUnreadMsgEntityToJson = toJsonOf(LatestUnreadMsgEntity);
