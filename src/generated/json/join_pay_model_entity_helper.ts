/*
 * Makes the JSON reader and writer of the join-pay record from its model class.
 */
import { JoinPayModelEntity } from '../../models/join_pay_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const joinPayModelEntityFromJson = fromJsonOf(JoinPayModelEntity);
export const joinPayModelEntityToJson = toJsonOf(JoinPayModelEntity);
