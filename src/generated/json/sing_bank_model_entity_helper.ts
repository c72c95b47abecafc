/*
 * Makes the JSON reader and writer of the sing-bank record from its model class.
 */
import { SingBankModelEntity } from '../../models/sing_bank_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const singBankModelEntityFromJson = fromJsonOf(SingBankModelEntity);
export const singBankModelEntityToJson = toJsonOf(SingBankModelEntity);
