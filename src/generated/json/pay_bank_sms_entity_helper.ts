/*
 * Makes the JSON reader and writer of the pay-bank SMS record.
 */
import { PayBankSmsEntity } from '../../models/pay_bank_sms_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const payBankSmsEntityFromJson = fromJsonOf(PayBankSmsEntity);
export const payBankSmsEntityToJson = toJsonOf(PayBankSmsEntity);
