/*
 * Makes the JSON reader and writer of the pay-bank record from its model class.
 */
import { PayBankModelEntity } from '../../models/pay_bank_model_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const payBankModelEntityFromJson = fromJsonOf(PayBankModelEntity);
export const payBankModelEntityToJson = toJsonOf(PayBankModelEntity);
