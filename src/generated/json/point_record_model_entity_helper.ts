/*
 * Gives the point record entity and its list class a JSON reader and writer each, so that either
 * can be converted by itself.
 */
import { PointRecordModelEntity, PointRecordModelList } from '../../models/point_record_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const pointRecordModelEntityFromJson = fromJsonOf(PointRecordModelEntity);
export const pointRecordModelEntityToJson = toJsonOf(PointRecordModelEntity);
export const pointRecordModelListFromJson = fromJsonOf(PointRecordModelList);
export const pointRecordModelListToJson = toJsonOf(PointRecordModelList);
