/*
 * Binds a reading and a writing converter to each of two classes, `AmountRecordModelEntity` and
 * `AmountRecordModelList`, each pair using its own class's field plan.
 */
import { AmountRecordModelEntity, AmountRecordModelList } from '../../models/amount_record_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const amountRecordModelEntityFromJson = fromJsonOf(AmountRecordModelEntity);
export const amountRecordModelEntityToJson = toJsonOf(AmountRecordModelEntity);
export const amountRecordModelListFromJson = fromJsonOf(AmountRecordModelList);
export const amountRecordModelListToJson = toJsonOf(AmountRecordModelList);
