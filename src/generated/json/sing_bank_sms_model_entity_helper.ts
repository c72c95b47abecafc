/*
 * Makes the JSON reader and writer of the sing-bank SMS record from its model class.
 */
import { SingBankSmsModelEntity } from '../../models/sing_bank_sms_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const singBankSmsModelEntityFromJson = fromJsonOf(SingBankSmsModelEntity);
export const singBankSmsModelEntityToJson = toJsonOf(SingBankSmsModelEntity);
