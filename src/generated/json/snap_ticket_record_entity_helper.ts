/*
 * Gives the snap ticket record entity and its list class a JSON reader and writer each, both made
 * when the module loads.
 */
import { SnapTicketRecordEntity, SnapTicketRecordList } from '../../models/snap_ticket_record_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const snapTicketRecordEntityFromJson = fromJsonOf(SnapTicketRecordEntity);
export const snapTicketRecordEntityToJson = toJsonOf(SnapTicketRecordEntity);
export const snapTicketRecordListFromJson = fromJsonOf(SnapTicketRecordList);
export const snapTicketRecordListToJson = toJsonOf(SnapTicketRecordList);
